// The app's text faces, apart from the theme: start-up begins loading them before the theme and
// the UI kit that it builds on are loaded.
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';

import { startLoadingFonts, useBundledFonts } from '../platform/fonts';

/** Font family names under which `useAppFonts` registers the bundled Quicksand faces. */
export const quicksand = {
  medium: 'Quicksand_500Medium',
  semiBold: 'Quicksand_600SemiBold',
} as const;

const appFonts = {
  [quicksand.medium]: Quicksand_500Medium,
  [quicksand.semiBold]: Quicksand_600SemiBold,
};

/** Starts loading the bundled Quicksand faces while start-up runs, before the shell asks. */
export function startLoadingAppFonts(): void {
  startLoadingFonts(appFonts);
}

/** Loads the bundled Quicksand faces; true once usable, or once loading failed. */
export function useAppFonts(): boolean {
  return useBundledFonts(appFonts);
}
