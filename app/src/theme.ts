import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import {
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import { type ImageSourcePropType, Platform, type TextStyle } from 'react-native';
import {
  type ButtonProps,
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  useTheme,
} from 'react-native-paper';

import { useBundledFonts } from './platform/fonts';

export const actionColor = '#4390FB';
export const warningColor = '#FFFF00';
export const warningColorDark = '#F9C74F';
export const onWarningColor = '#000000DD';
export const onWarningColorDark = '#000000DD';

const successColorLight = '#00A957';
const successColorDark = '#41E185';

/** Font family names under which `useAppFonts` registers the bundled Quicksand faces. */
export const quicksand = {
  medium: 'Quicksand_500Medium',
  semiBold: 'Quicksand_600SemiBold',
} as const;

/** Loads the bundled Quicksand faces; true once usable, or once loading failed. */
export function useAppFonts(): boolean {
  return useBundledFonts({
    [quicksand.medium]: Quicksand_500Medium,
    [quicksand.semiBold]: Quicksand_600SemiBold,
  });
}

/** Paper's MD3 colours plus the app's additions, which a plain Paper theme lacks. */
export type AppColors = MD3Theme['colors'] & { surfaceContainerHighest?: string };

export type AppTheme = MD3Theme & {
  colors: AppColors;
  /** Whether top bars centre their title. */
  centerAppBarTitle?: boolean;
};

/** Paper's `useTheme`, typed with the app's additions. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}

/** Anything that tells light from dark: a Paper theme or the dark flag itself. */
export type ThemeOrDark = { dark: boolean } | boolean;

function isDark(themeOrDark: ThemeOrDark): boolean {
  return typeof themeOrDark === 'boolean' ? themeOrDark : themeOrDark.dark;
}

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

function colorsFromSeed(dark: boolean): AppColors {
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

// Every text is set in Quicksand; each face carries its weight, so no synthetic bold is asked for.
const bodyFonts = configureFonts({
  config: { fontFamily: quicksand.medium, fontWeight: 'normal' },
});
const titleFont = { fontFamily: quicksand.semiBold, fontWeight: 'normal' } as const;
const fonts: MD3Theme['fonts'] = {
  ...bodyFonts,
  titleLarge: { ...bodyFonts.titleLarge, ...titleFont },
  titleMedium: { ...bodyFonts.titleMedium, ...titleFont },
  titleSmall: { ...bodyFonts.titleSmall, ...titleFont },
  labelLarge: { ...bodyFonts.labelLarge, ...titleFont },
};

/** The style of texts drawn outside Paper's components (tab labels): the app's face. */
export const appTextFont: TextStyle = { fontFamily: quicksand.medium, fontWeight: 'normal' };

/** Emphasis in the app's semibold face rather than a synthetic bold of the regular one. */
export const strongTextFont: TextStyle = { fontFamily: quicksand.semiBold, fontWeight: 'normal' };

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  colors: colorsFromSeed(false),
  fonts,
  centerAppBarTitle: true,
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: colorsFromSeed(true),
  fonts,
  // Only the light theme fixes centred titles; otherwise the platform's habit applies.
  centerAppBarTitle: Platform.OS === 'ios',
};

export function successColor(themeOrDark: ThemeOrDark): string {
  return isDark(themeOrDark) ? successColorDark : successColorLight;
}

/** The props of Paper's `Button` that make up a button's look. */
export type ButtonStyleProps = Pick<
  ButtonProps,
  'mode' | 'buttonColor' | 'textColor' | 'labelStyle' | 'contentStyle' | 'style'
>;

/** Look of destructive buttons: spread into Paper's `Button`. */
export function deleteButtonTheme(theme: MD3Theme): ButtonStyleProps {
  return {
    mode: 'elevated',
    buttonColor: theme.colors.error,
    textColor: theme.colors.onError,
    labelStyle: { fontFamily: quicksand.semiBold, fontSize: 16 },
  };
}

/** Secondary text: Quicksand 16 medium, clipped, in `color` or the on-surface colour. */
export function sub3TextStyle(theme: MD3Theme, color?: string): TextStyle {
  return {
    fontFamily: quicksand.medium,
    fontSize: 16,
    overflow: 'hidden',
    color: color ?? theme.colors.onSurface,
  };
}

/** The product's name, as its logo shows it: the logo's text alternative. */
export const appName = 'Acceso Residencial';

const logos = {
  light: require('../assets/images/logo.png') as ImageSourcePropType,
  dark: require('../assets/images/logo_dark.png') as ImageSourcePropType,
  noSubLight: require('../assets/images/logo_no_sub.png') as ImageSourcePropType,
  noSubDark: require('../assets/images/logo_no_sub_dark.png') as ImageSourcePropType,
};

export function logoImage(themeOrDark: ThemeOrDark): ImageSourcePropType {
  return isDark(themeOrDark) ? logos.dark : logos.light;
}

export function logoImageNoSub(themeOrDark: ThemeOrDark): ImageSourcePropType {
  return isDark(themeOrDark) ? logos.noSubDark : logos.noSubLight;
}
