import type { AccessRecord } from '../models/access_record';

/** What people call the methods, as the log names them. */
const termAliases: ReadonlyMap<string, string> = new Map([
  ['control', 'radio'],
  ['tarjeta', 'rfid'],
]);

function searchableFields(record: AccessRecord): readonly string[] {
  return [record.name, record.email, record.residence, record.topic, record.door ?? ''].map(
    (field) => field.toLowerCase(),
  );
}

/**
 * The loaded log and its search. Each record's fields are lowered once, when it arrives, so a
 * search that runs again on every keystroke only compares.
 */
export class AccessRecordSearch {
  private constructor(
    /** Everything loaded, in load order. */
    readonly records: readonly AccessRecord[],
    private readonly _fields: readonly (readonly string[])[],
  ) {}

  static of(records: readonly AccessRecord[]): AccessRecordSearch {
    return new AccessRecordSearch(records, records.map(searchableFields));
  }

  /** A new search over these records and then the page's. */
  withPage(page: readonly AccessRecord[]): AccessRecordSearch {
    return new AccessRecordSearch(
      [...this.records, ...page],
      [...this._fields, ...page.map(searchableFields)],
    );
  }

  /**
   * The records that match every term of `filterText` (lower case, terms split on single
   * spaces) in one of their fields, in their order; all of them when the text is blank or absent.
   */
  filter(filterText: string | undefined): readonly AccessRecord[] {
    if (filterText === undefined || filterText.trim() === '') return this.records;
    const terms = filterText.split(' ').map((term) => termAliases.get(term) ?? term);
    return this.records.filter((_, i) =>
      terms.every((term) => this._fields[i].some((field) => field.includes(term))),
    );
  }
}
