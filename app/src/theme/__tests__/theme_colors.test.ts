import { darkColors, lightColors } from '../theme_colors';
import { colorsFromSeed } from '../theme_colors_generator';

// The constants stand in for the colour library at run time: they must be what it derives.
test.each([
  { mode: 'light', kept: lightColors, dark: false },
  { mode: 'dark', kept: darkColors, dark: true },
])('the kept $mode palette is the one derived from the seed', ({ kept, dark }) => {
  expect(kept).toEqual(colorsFromSeed(dark));
});
