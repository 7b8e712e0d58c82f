// As: app/src/screens/fixture_screen.tsx
// Breaks: no-restricted-imports (reached through an adapter in app/src/platform/)
import { Linking } from 'react-native';

export const open = (url: string) => Linking.openURL(url);
