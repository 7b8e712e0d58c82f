/**
 * Layout factor for the system text scale: 1 at the default size, 2 at five times it. Takes the
 * scale itself (`PixelRatio.getFontScale()`) or the window metrics (`useWindowDimensions()`).
 */
export function scalingFactor(context: number | { readonly fontScale: number }): number {
  const scale = typeof context === 'number' ? context : context.fontScale;
  return 1 + Math.log(scale) / Math.log(5);
}
