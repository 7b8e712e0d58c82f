// The browser half of the persistence benchmark: the app's persistor over its web storage
// adapter, bundled into the page by e2e/bench/persistence.ts.
import { persistFigures } from './persist_rounds';
import { StorageDocuments } from '../src/platform/documents.web';

(window as unknown as { persistFigures: (rounds: number) => unknown }).persistFigures = (
  rounds: number,
) => persistFigures(new StorageDocuments(), rounds);
