/**
 * Times the persisted state at its largest expected size (500 areas of 10 access points, 5,000
 * announcements and 5,000 access codes) on the app's write path with the file adapter's way of
 * writing: a temporary file renamed over the state file, on the local disk instead of the
 * device's documents directory. Run: npx tsx app/scripts/bench_persist.ts
 * (The browser's storage: npx tsx e2e/bench/persistence.ts.)
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { bundleForBench } from './bench_bundle';
import { printFigures } from './persist_report';
import type { persistFigures as PersistFigures } from './persist_rounds';
import type { Documents } from '../src/platform/documents';

/** The file adapter's write on the local disk: the whole text to a temporary file, renamed over. */
class DiskDocuments implements Documents {
  constructor(private readonly _root: string) {}
  private _path(name: string): string {
    return join(this._root, ...name.split('/'));
  }
  async exists(name: string): Promise<boolean> {
    return existsSync(this._path(name));
  }
  async readText(name: string): Promise<string> {
    return readFileSync(this._path(name), 'utf8');
  }
  async readBytes(name: string): Promise<Uint8Array> {
    return readFileSync(this._path(name));
  }
  async writeTextAtomically(name: string, text: string): Promise<void> {
    const path = this._path(name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path + '.tmp', text);
    renameSync(path + '.tmp', path);
  }
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'bench-persist-'));
  try {
    // The app's modules, bundled without the device layer that Node cannot load.
    const bundle = join(directory, 'bench.cjs');
    writeFileSync(bundle, await bundleForBench(join(__dirname, 'persist_rounds.ts'), 'node'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { persistFigures } = require(bundle) as { persistFigures: typeof PersistFigures };
    const files = join(directory, 'documents');
    printFigures('files on disk', await persistFigures(new DiskDocuments(files), 30));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

void main();
