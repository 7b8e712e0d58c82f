// As: app/src/logic/fixture.ts
// Breaks: import/no-restricted-paths (logic/ never imports screens)
import { HomeScreen } from '../screens/home_screen';

export const screen = HomeScreen;
