import { type FontSource, loadAsync, useFonts } from 'expo-font';

/**
 * Starts loading bundled font faces under the given family names, ahead of the first screen;
 * `useBundledFonts` with the same faces then finds them ready. A failure is left to that hook.
 */
export function startLoadingFonts(faces: Record<string, FontSource>): void {
  loadAsync(faces).catch(() => undefined);
}

/**
 * Loads bundled font faces under the given family names. True once they are usable, or once
 * loading failed: text then falls back to the system font rather than keeping the app waiting.
 */
export function useBundledFonts(faces: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
