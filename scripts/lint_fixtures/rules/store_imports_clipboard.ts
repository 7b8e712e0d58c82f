// As: app/src/store/fixture_store.ts
// Breaks: no-restricted-imports (reached through an adapter in app/src/platform/)
import { setStringAsync } from 'expo-clipboard';

export const copy = setStringAsync;
