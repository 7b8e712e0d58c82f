import { type FontSource, useFonts } from 'expo-font';

/**
 * Loads bundled font faces under the given family names. True once they are usable, or once
 * loading failed: text then falls back to the system font rather than keeping the app waiting.
 */
export function useBundledFonts(faces: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
