/** A clock that reads `start` at once and then runs on at the pace of `realNow`. */
export function clockFrom(start: number, realNow: () => number = Date.now): () => number {
  const shift = start - realNow();
  return () => realNow() + shift;
}
