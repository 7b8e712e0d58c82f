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
