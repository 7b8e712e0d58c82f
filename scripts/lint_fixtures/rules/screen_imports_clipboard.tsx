// As: app/src/screens/fixture_screen.tsx
// Breaks: no-restricted-imports (reached through an adapter in app/src/platform/)
import * as Clipboard from 'expo-clipboard';

export const copy = (text: string) => Clipboard.setStringAsync(text);
