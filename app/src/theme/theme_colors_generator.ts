import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import type { AppColors } from './theme_colors';
import {
  actionColor,
  onWarningColor,
  onWarningColorDark,
  warningColor,
  warningColorDark,
} from './theme_seed';

// Derives the palettes that theme_colors.ts keeps as constants, so that the colour library stays
// out of the app's bundle; a test checks that the constants still match. To print them again:
// npx tsx app/scripts/print_theme_colors.ts

function hexWithAlpha(argb: number, alpha: number): string {
  const alphaHex = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hexFromArgb(argb)}${alphaHex}`.toUpperCase();
}

/** `top` laid over `bottom` at `alpha`, as one opaque colour. */
function blendOpaque(bottom: number, top: number, alpha: number): string {
  const mix = (channel: (argb: number) => number) =>
    Math.round(channel(bottom) * (1 - alpha) + channel(top) * alpha);
  const rgb = (mix(redFromArgb) << 16) | (mix(greenFromArgb) << 8) | mix(blueFromArgb);
  return hexFromArgb((0xff000000 | rgb) >>> 0).toUpperCase();
}

// Material 3 tints surfaces with the primary colour at these opacities per elevation level;
// opaque results keep React Native from passing shadows on to children.
const elevationTints = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** The app's colours for one brightness, derived from the action colour. */
export function colorsFromSeed(dark: boolean): AppColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(actionColor)), dark, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  const [level1, level2, level3, level4, level5] = elevationTints.map((alpha) =>
    blendOpaque(scheme.surface, scheme.primary, alpha),
  );
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    // Due-soon warnings are drawn in the tertiary container.
    tertiaryContainer: dark ? warningColorDark : warningColor,
    onTertiaryContainer: dark ? onWarningColorDark : onWarningColor,
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    surfaceDisabled: hexWithAlpha(scheme.onSurface, 0.12),
    onSurfaceDisabled: hexWithAlpha(scheme.onSurface, 0.38),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: hexWithAlpha(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}
