// As: app/src/platform/fixture_adapter.ts
// Breaks: import/no-restricted-paths (platform/ adapters never import)
import { NetworkError } from '../logic/api_error';

export const failure = new NetworkError('offline');
