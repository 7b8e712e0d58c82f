import type { Store } from './db.ts';
import type { ServerSettings } from './settings.ts';

/** What every route module works with. */
export interface Context {
  store: Store;
  settings: ServerSettings;
  now: () => number;
}
