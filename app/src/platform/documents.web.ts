import type { Documents } from './documents';

/** The browser keeps each document as the same text under the same name in localStorage. */
export class StorageDocuments implements Documents {
  constructor(private readonly _storage: () => Storage = () => localStorage) {}

  async exists(name: string): Promise<boolean> {
    return this._storage().getItem(name) !== null;
  }

  async readText(name: string): Promise<string> {
    const text = this._storage().getItem(name);
    if (text === null) throw new Error(`No document "${name}"`);
    return text;
  }

  async readBytes(name: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.readText(name));
  }

  // One setItem call replaces the whole text at once.
  async writeTextAtomically(name: string, text: string): Promise<void> {
    this._storage().setItem(name, text);
  }
}

export type { Documents };
export const documents: Documents = new StorageDocuments();
