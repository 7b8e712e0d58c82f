/*
 * This import is gone at run time, yet the graph counts it as half of a circle.
 */
import type { Colors } from './theme_colors';

export const theme = (colors: Colors) => ({ colors });
