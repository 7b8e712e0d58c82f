import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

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

/**
 * The app's files (they hold the session) where device backups do not take them. iOS backs up
 * Documents and Application Support alike: the app marks this folder of Application Support as
 * excluded from backups when it starts (app/plugins/with_private_state.js). Android's files
 * directory is kept out of backups and device transfers by the manifest.
 */
export const privateFolderName = 'state';

function privateRoot(): Directory {
  return Platform.OS === 'ios'
    ? new Directory(
        Paths.document.parentDirectory,
        'Library',
        'Application Support',
        privateFolderName,
      )
    : Paths.document;
}

/** Where earlier versions kept the files on iOS: Documents, which backups take. */
function formerRoot(): Directory | undefined {
  return Platform.OS === 'ios' ? Paths.document : undefined;
}

/** Files of one private directory of the app. */
export class FileDocuments implements Documents {
  constructor(
    private readonly _root: () => Directory = privateRoot,
    /** A file found only here is moved into the root when it is first read. */
    private readonly _formerRoot: () => Directory | undefined = formerRoot,
  ) {}

  private _file(name: string, root: Directory = this._root()): File {
    return new File(root, ...name.split('/'));
  }

  private async _moveFromFormerRoot(name: string): Promise<void> {
    const former = this._formerRoot();
    if (former === undefined) return;
    for (const path of [name, name + TEMPORARY_SUFFIX]) {
      const file = this._file(path);
      const old = this._file(path, former);
      if (file.exists || !old.exists) continue;
      file.parentDirectory.create({ intermediates: true, idempotent: true });
      await old.move(file);
    }
  }

  // Replacing a file removes it before the rename on some platforms; a crash in between leaves
  // the complete new text only in the temporary file, so a missing file is read from there.
  private async _readable(name: string): Promise<File> {
    await this._moveFromFormerRoot(name);
    const file = this._file(name);
    if (file.exists) return file;
    const temporary = this._file(name + TEMPORARY_SUFFIX);
    return temporary.exists ? temporary : file;
  }

  async exists(name: string): Promise<boolean> {
    return (await this._readable(name)).exists;
  }

  async readText(name: string): Promise<string> {
    return (await this._readable(name)).text();
  }

  async readBytes(name: string): Promise<Uint8Array> {
    return (await this._readable(name)).bytes();
  }

  async writeTextAtomically(name: string, text: string): Promise<void> {
    // A write before any read must not leave a session behind in the former place.
    await this._moveFromFormerRoot(name);
    const temporary = this._file(name + TEMPORARY_SUFFIX);
    temporary.parentDirectory.create({ intermediates: true, idempotent: true });
    temporary.write(text);
    await temporary.move(this._file(name), { overwrite: true });
  }
}

export const documents: Documents = new FileDocuments();
