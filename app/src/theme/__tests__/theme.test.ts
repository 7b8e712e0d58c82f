import { argbFromHex, Hct, hexFromArgb, TonalPalette } from '@material/material-color-utilities';

import {
  darkTheme,
  deleteButtonTheme,
  lightTheme,
  logoImage,
  logoImageNoSub,
  sub3TextStyle,
  successColor,
} from '../theme';

// Tonal-spot schemes take their primary from the seed's hue at chroma 36.
const seedPrimaries = TonalPalette.fromHueAndChroma(Hct.fromInt(argbFromHex('#4390FB')).hue, 36);

describe.each([
  { mode: 'light', theme: lightTheme, primaryTone: 40, warning: '#FFFF00', success: '#00A957' },
  { mode: 'dark', theme: darkTheme, primaryTone: 80, warning: '#F9C74F', success: '#41E185' },
])('the $mode theme', ({ theme, primaryTone, warning, success }) => {
  test('is a Material 3 scheme grown from the seed #4390FB', () => {
    expect(theme.isV3).toBe(true);
    expect(theme.colors.primary).toBe(hexFromArgb(seedPrimaries.tone(primaryTone)).toUpperCase());
  });

  test('draws warnings in the tertiary container, black at 87 % on it', () => {
    expect(theme.colors.tertiaryContainer).toBe(warning);
    expect(theme.colors.onTertiaryContainer).toBe('#000000DD');
  });

  test('has opaque elevation tints between surface and primary', () => {
    const { level1, level5 } = theme.colors.elevation;
    for (const level of [level1, level5]) expect(level).toMatch(/^#[0-9A-F]{6}$/);
    expect(level1).not.toBe(theme.colors.surface);
    expect(level1).not.toBe(level5);
    expect(theme.colors.surfaceContainerHighest).toMatch(/^#[0-9A-F]{6}$/);
  });

  test('gives the success colour of its mode, from the theme or the dark flag', () => {
    expect(successColor(theme)).toBe(success);
    expect(successColor(theme.dark)).toBe(success);
  });

  test('styles destructive buttons and secondary text from its own scheme', () => {
    expect(deleteButtonTheme(theme)).toMatchObject({
      buttonColor: theme.colors.error,
      textColor: theme.colors.onError,
      labelStyle: { fontSize: 16 },
    });
    expect(sub3TextStyle(theme).color).toBe(theme.colors.onSurface);
    expect(sub3TextStyle(theme, '#123456').color).toBe('#123456');
  });
});

test('the light and dark schemes differ and each mode has its own logos', () => {
  expect(lightTheme.colors.surface).not.toBe(darkTheme.colors.surface);
  expect(logoImage(lightTheme)).not.toBe(logoImage(darkTheme));
  expect(logoImageNoSub(false)).not.toBe(logoImageNoSub(true));
  expect(logoImage(false)).not.toBe(logoImageNoSub(false));
});
