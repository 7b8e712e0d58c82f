import { type ImageSourcePropType, Platform, type TextStyle } from 'react-native';
import {
  type ButtonProps,
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  useTheme,
} from 'react-native-paper';

import { quicksand } from './app_fonts';
import { type AppColors, darkColors, lightColors } from './theme_colors';

export {
  actionColor,
  onWarningColor,
  onWarningColorDark,
  warningColor,
  warningColorDark,
} from './theme_seed';

const successColorLight = '#00A957';
const successColorDark = '#41E185';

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
  colors: lightColors,
  fonts,
  centerAppBarTitle: true,
};

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  colors: darkColors,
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
  light: require('../../assets/images/logo.png') as ImageSourcePropType,
  dark: require('../../assets/images/logo_dark.png') as ImageSourcePropType,
  noSubLight: require('../../assets/images/logo_no_sub.png') as ImageSourcePropType,
  noSubDark: require('../../assets/images/logo_no_sub_dark.png') as ImageSourcePropType,
};

export function logoImage(themeOrDark: ThemeOrDark): ImageSourcePropType {
  return isDark(themeOrDark) ? logos.dark : logos.light;
}

export function logoImageNoSub(themeOrDark: ThemeOrDark): ImageSourcePropType {
  return isDark(themeOrDark) ? logos.noSubDark : logos.noSubLight;
}
