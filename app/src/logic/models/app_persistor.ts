import { AppState } from './app_state';
import type { Json } from './models';
import { stateText } from './state_text';
import { debug } from '../../platform/debug';
import { type Documents, documents as platformDocuments } from '../../platform/documents';
import type { Persistor } from '../../store';

/**
 * The older store's values: chunks of a 2-byte big-endian length followed by that many bytes of
 * UTF-8 JSON text.
 */
export function readChunks(bytes: Uint8Array): Json[] {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const values: Json[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    if (offset + 2 > bytes.length) throw new Error(`Chunk length cut off at byte ${offset}`);
    const length = (bytes[offset] << 8) | bytes[offset + 1];
    offset += 2;
    if (offset + length > bytes.length) {
      throw new Error(`Chunk of ${length} bytes at byte ${offset} runs past the end`);
    }
    values.push(JSON.parse(decoder.decode(bytes.subarray(offset, offset + length))) as Json);
    offset += length;
  }
  return values;
}

/** Keeps the state in the documents directory and reads it back at start-up. */
export class AppPersistor implements Persistor<AppState> {
  readonly dbName = 'main_db';
  readonly throttleMs = 1000;

  // The state file's text as read at start-up: what the file holds until the first write.
  private _readText: string | undefined;

  constructor(private readonly _documents: Documents = platformDocuments) {}

  get stateFileName(): string {
    return this.dbName + '.bin';
  }

  /** Written by earlier versions of the app; only read, to migrate a session. */
  get oldStoreName(): string {
    return `db/${this.dbName}.db`;
  }

  async readState(): Promise<AppState | undefined> {
    return (await this.readJson()) ?? (await this.readOldState());
  }

  /** The state file's state, or nothing when it is missing or does not decode. */
  async readJson(): Promise<AppState | undefined> {
    try {
      const text = await this._documents.readText(this.stateFileName);
      this._readText = text;
      const json: unknown = JSON.parse(text);
      return AppState.fromJson(json ?? {});
    } catch (error) {
      debug('Error reading file: ' + String(error));
      return undefined;
    }
  }

  /** A logged-in session of the older store, otherwise the default state. Fails on a damaged store. */
  async readOldState(): Promise<AppState> {
    debug('Reading old state');
    const values = await this._loadOldStore();
    const first = values?.[0];
    if (first === undefined || first === null) return AppState.defaultState();
    let state: AppState;
    try {
      state = AppState.fromJson(first);
    } catch {
      return AppState.defaultState();
    }
    const usable = state.loggedIn && state.user !== undefined && state.loginData !== undefined;
    return usable ? state : AppState.defaultState();
  }

  private async _loadOldStore(): Promise<Json[] | undefined> {
    if (!(await this._documents.exists(this.oldStoreName))) return undefined;
    return readChunks(await this._documents.readBytes(this.oldStoreName));
  }

  /**
   * Writes the state loaded at start-up; one without a user is replaced by the default state. A
   * file that already holds exactly that text is left as it is: start-up waits for this, and
   * rewriting a large state unchanged would only delay the first screen.
   */
  async saveInitialState(state: AppState): Promise<void> {
    const initial = state.user === undefined ? AppState.defaultState() : state;
    const text = stateText(initial);
    if (text === this._readText) return;
    await this._writeText(text);
  }

  /** A session that began, ended or was renewed is written at once: a reload must not undo it. */
  writesAtOnce(previous: AppState, next: AppState): boolean {
    return (
      previous.loggedIn !== next.loggedIn ||
      previous.loginData?.session !== next.loginData?.session ||
      previous.loginData?.token !== next.loginData?.token
    );
  }

  /** True when the file holds `next` afterwards (or `last`, equal to it, already). */
  async persistDifference(last: AppState | undefined, next: AppState): Promise<boolean> {
    if (last !== undefined && last.equals(next)) return true;
    return this.writeJson(next);
  }

  /**
   * An encoding failure propagates; a storage failure is reported and gives false, so that the
   * store tries again.
   */
  async writeJson(state: AppState): Promise<boolean> {
    return this._writeText(stateText(state));
  }

  private async _writeText(text: string): Promise<boolean> {
    try {
      await this._documents.writeTextAtomically(this.stateFileName, text);
      return true;
    } catch (error) {
      debug('Error writing file: ' + String(error));
      return false;
    }
  }
}

/** The persisted state, or the default state when it cannot be read; never fails. */
export async function getState(persistor: {
  readState(): Promise<AppState | undefined>;
}): Promise<AppState> {
  let state: AppState | undefined;
  try {
    state = await persistor.readState();
  } catch (error) {
    console.log('Error reading state: ' + String(error));
  }
  return state ?? AppState.defaultState();
}
