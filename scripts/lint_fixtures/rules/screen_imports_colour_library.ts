// As: app/src/screens/fixture_screen.tsx
// Breaks: no-restricted-imports (palettes kept in theme_colors.ts)
import { argbFromHex } from '@material/material-color-utilities';

export const seed = argbFromHex('#00639b');
