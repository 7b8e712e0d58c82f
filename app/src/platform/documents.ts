import { Directory, File, Paths } from 'expo-file-system';

/**
 * Files of the application's documents directory, named by paths relative to it
 * ("main_db.bin", "db/main_db.db").
 */
export interface Documents {
  exists(name: string): Promise<boolean>;
  /** Fails when the file is missing or unreadable. */
  readText(name: string): Promise<string>;
  readBytes(name: string): Promise<Uint8Array>;
  /** Replaces the file's content as a whole: readers see the old text or the new, never a mix. */
  writeTextAtomically(name: string, text: string): Promise<void>;
}

const TEMPORARY_SUFFIX = '.tmp';

/** The documents directory on iOS and Android. */
export class FileDocuments implements Documents {
  constructor(private readonly _root: () => Directory = () => Paths.document) {}

  private _file(name: string): File {
    return new File(this._root(), ...name.split('/'));
  }

  // Replacing a file removes it before the rename on some platforms; a crash in between leaves
  // the complete new text only in the temporary file, so a missing file is read from there.
  private _readable(name: string): File {
    const file = this._file(name);
    if (file.exists) return file;
    const temporary = this._file(name + TEMPORARY_SUFFIX);
    return temporary.exists ? temporary : file;
  }

  async exists(name: string): Promise<boolean> {
    return this._readable(name).exists;
  }

  async readText(name: string): Promise<string> {
    return this._readable(name).text();
  }

  async readBytes(name: string): Promise<Uint8Array> {
    return this._readable(name).bytes();
  }

  async writeTextAtomically(name: string, text: string): Promise<void> {
    const temporary = this._file(name + TEMPORARY_SUFFIX);
    temporary.write(text);
    await temporary.move(this._file(name), { overwrite: true });
  }
}

export const documents: Documents = new FileDocuments();
