/**
 * A list cell's key by its place rather than its record: when a search changes what the list
 * shows, the cells on screen take the new records' texts instead of being taken down and built
 * anew, which on the web costs several times more. Fit for rows that keep no state of their own.
 */
export const cellKey = (_item: unknown, index: number) => String(index);
