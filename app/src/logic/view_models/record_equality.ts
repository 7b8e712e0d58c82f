import type { AnyRecord } from '../models/models';

/** Value equality of two optional records. */
export function sameRecord(a: AnyRecord | undefined, b: AnyRecord | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.equals(b));
}

/** Value equality of two lists of records, element by element. */
export function sameRecords(a: readonly AnyRecord[], b: readonly AnyRecord[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}
