/**
 * Resolves to false, with index.html untouched, when the page names no shared chunk script.
 */
export function deferSharedChunk(root: string): Promise<boolean>;
