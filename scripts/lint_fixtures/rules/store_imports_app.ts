// As: app/src/store/fixture_store.ts
// Breaks: import/no-restricted-paths (store/ imports nothing of the app)
import { AppState } from '../logic/models/app_state';

export const initial = AppState;
