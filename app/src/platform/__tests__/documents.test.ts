import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { FileDocuments } from '../documents';

// jest-expo backs expo-file-system with an in-memory file system.
const root = new Directory(Paths.document, 'documents-test');
const former = new Directory(Paths.document, 'documents-former');
const documents = new FileDocuments(
  () => root,
  () => undefined,
);
const file = (name: string) => new File(root, name);

beforeEach(() => {
  for (const directory of [root, former]) {
    if (directory.exists) directory.delete();
    directory.create();
  }
});

describe('FileDocuments', () => {
  it('replaces the whole text and leaves no temporary file behind', async () => {
    await documents.writeTextAtomically('main_db.bin', '{"first":"a much longer text"}');
    await documents.writeTextAtomically('main_db.bin', '{"b":2}');
    expect(await documents.readText('main_db.bin')).toBe('{"b":2}');
    expect(root.list().map((entry) => entry.name)).toEqual(['main_db.bin']);
  });

  it('keeps the previous text when a write stopped before the rename', async () => {
    await documents.writeTextAtomically('main_db.bin', '{"a":1}');
    file('main_db.bin.tmp').write('{"a":1, "cut off');
    expect(await documents.readText('main_db.bin')).toBe('{"a":1}');
  });

  it('reads the complete temporary file when a crash came between removal and rename', async () => {
    file('main_db.bin.tmp').write('{"b":2}');
    expect(await documents.exists('main_db.bin')).toBe(true);
    expect(await documents.readText('main_db.bin')).toBe('{"b":2}');
  });

  it('reads files of subdirectories as bytes and tells missing ones apart', async () => {
    new Directory(root, 'db').create();
    new File(root, 'db', 'main_db.db').write(new Uint8Array([0, 2, 0x7b, 0x7d]));
    expect(await documents.exists('db/main_db.db')).toBe(true);
    expect([...(await documents.readBytes('db/main_db.db'))]).toEqual([0, 2, 0x7b, 0x7d]);
    expect(await documents.exists('main_db.bin')).toBe(false);
    await expect(documents.readText('main_db.bin')).rejects.toThrow();
  });
});

describe('files kept by earlier versions in a place that backups take', () => {
  // A new instance stands for a new start of the app.
  const moving = () =>
    new FileDocuments(
      () => root,
      () => former,
    );

  it('are moved on the first read, so the session stays and leaves the old place', async () => {
    new Directory(former, 'db').create();
    new File(former, 'main_db.bin').write('{"loggedIn":true}');
    new File(former, 'db', 'main_db.db').write(new Uint8Array([0, 2, 0x7b, 0x7d]));
    const documents = moving();
    expect(await documents.readText('main_db.bin')).toBe('{"loggedIn":true}');
    expect(await documents.exists('db/main_db.db')).toBe(true);
    expect(
      former.list().flatMap((entry) => (entry instanceof Directory ? entry.list() : [entry])),
    ).toEqual([]);
    await documents.writeTextAtomically('main_db.bin', '{"b":2}');
    expect(await documents.readText('main_db.bin')).toBe('{"b":2}');
  });

  it('leave nothing behind when the first access is a write', async () => {
    new File(former, 'main_db.bin').write('{"loggedIn":true}');
    const documents = moving();
    await documents.writeTextAtomically('main_db.bin', '{"b":2}');
    expect(new File(former, 'main_db.bin').exists).toBe(false);
    expect(await documents.readText('main_db.bin')).toBe('{"b":2}');
  });

  it('on iOS live in Application Support, on Android in the files directory', async () => {
    const documents = new FileDocuments();
    await documents.writeTextAtomically('where.bin', 'x');
    const expected =
      Platform.OS === 'ios'
        ? new File(
            Paths.document.parentDirectory,
            'Library',
            'Application Support',
            'state',
            'where.bin',
          )
        : new File(Paths.document, 'where.bin');
    expect(expected.exists).toBe(true);
    expected.delete();
  });
});
