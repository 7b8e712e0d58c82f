import { StorageDocuments } from '../documents.web';

/** The part of the browser's Storage that the documents use. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  } as Storage;
}

describe('StorageDocuments', () => {
  it('keeps the text under the file name and reads it back as text or UTF-8 bytes', async () => {
    const storage = memoryStorage();
    const documents = new StorageDocuments(() => storage);
    await documents.writeTextAtomically('main_db.bin', '{"a":"ñ"}');
    expect(storage.getItem('main_db.bin')).toBe('{"a":"ñ"}');
    expect(await documents.readText('main_db.bin')).toBe('{"a":"ñ"}');
    expect([...(await documents.readBytes('main_db.bin'))]).toEqual([
      0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0xb1, 0x22, 0x7d,
    ]);
  });

  it('has no older store and fails to read a missing document', async () => {
    const storage = memoryStorage();
    const documents = new StorageDocuments(() => storage);
    expect(await documents.exists('db/main_db.db')).toBe(false);
    await expect(documents.readText('main_db.bin')).rejects.toThrow('No document "main_db.bin"');
  });
});
