/**
 * Prints the palettes that app/src/theme/theme_colors.ts keeps, derived again from the seed colours.
 * Run: npx tsx app/scripts/print_theme_colors.ts
 */
import { colorsFromSeed } from '../src/theme/theme_colors_generator';

const palette = (dark: boolean) => JSON.stringify(colorsFromSeed(dark), null, 2);
console.log(`export const lightColors: AppColors = ${palette(false)};\n`);
console.log(`export const darkColors: AppColors = ${palette(true)};`);
