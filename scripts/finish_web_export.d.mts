/**
 * Types for the steps that finish an exported web app in place under `root`; `precompress` goes
 * last, since its copies would not follow a later change to index.html.
 */
export function declareFonts(root: string): Promise<void>;
export function precompress(root: string): Promise<void>;
/**
 * Leaves the page as it is unless both the light and the dark logo are found.
 */
export function addStartScreen(root: string): Promise<void>;
