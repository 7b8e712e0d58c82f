import { Directory, File, Paths } from 'expo-file-system';

import { FileDocuments } from './documents';

// jest-expo backs expo-file-system with an in-memory file system.
const root = new Directory(Paths.document, 'documents-test');
const documents = new FileDocuments(() => root);
const file = (name: string) => new File(root, name);

beforeEach(() => {
  if (root.exists) root.delete();
  root.create();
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
