/** On iOS and Android the whole bundle is loaded at start: the shell is set up at once. */
export const shellParts: (() => unknown)[] = [];
