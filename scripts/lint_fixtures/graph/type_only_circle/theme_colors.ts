/*
 * Closes the circle: `Theme` derives from the function whose parameter is typed by `Colors`.
 */
import type { theme } from './theme';

export type Colors = { primary: string };
export type Theme = ReturnType<typeof theme>;
