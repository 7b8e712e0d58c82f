/**
 * How an attempt to share a text ended: the sheet took it (or the user closed it), the text went
 * to the clipboard instead, or neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';
