// As: app/src/widgets/fixture_widget.tsx
// Breaks: import/no-restricted-paths (widgets/ never import screens)
import { HomeScreen } from '../screens/home_screen';

export const screen = HomeScreen;
