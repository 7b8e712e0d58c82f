/** Anything that compares by value: records, and view models with data of their own. */
interface ValueEquality<T> {
  equals(other: T): boolean;
}

/** Value equality of two optional records. */
export function sameRecord<T extends ValueEquality<T>>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  return a === b || (a !== undefined && b !== undefined && a.equals(b));
}

/** Value equality of two lists of records, element by element. */
export function sameRecords<T extends ValueEquality<T>>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}

/** Equality of two sets of plain values (ids, codes). */
export function sameSet<T extends string | number>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}

/** `next`, or `previous` itself when they are equal: unchanged data keeps its identity. */
export function keepUnchanged<T extends ValueEquality<T>>(previous: T | undefined, next: T): T {
  return previous !== undefined && previous.equals(next) ? previous : next;
}

/**
 * `next` with each record equal to the one at its place in `previous` replaced by that one, or
 * `previous` itself when nothing changed. Later checks then stop at the first comparison: an
 * unchanged refresh leaves the state, the file and the screens as they are.
 */
export function keepUnchangedRecords<T extends ValueEquality<T>>(
  previous: readonly T[],
  next: readonly T[],
): readonly T[] {
  if (previous === next) return previous;
  // The same answer decodes to the same list (decode_body.ts): compared once, not on each refresh.
  const known = mergedBefore.get(next);
  if (known !== undefined && known.previous === previous) return known.merged as readonly T[];
  let changed = previous.length !== next.length;
  const merged = next.map((item, i) => {
    const old = previous[i];
    if (old !== undefined && old.equals(item)) return old;
    changed = true;
    return item;
  });
  const result = changed ? merged : previous;
  mergedBefore.set(next, { previous, merged: result });
  return result;
}

const mergedBefore = new WeakMap<
  readonly unknown[],
  { previous: readonly unknown[]; merged: readonly unknown[] }
>();
