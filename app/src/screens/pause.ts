/** Resolves after `ms`: the fixed pauses that keep an overlay state readable. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
