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
  private _records: readonly AccessRecord[];
  private _fields: (readonly string[])[];

  constructor(records: readonly AccessRecord[] = []) {
    this._records = records;
    this._fields = records.map(searchableFields);
  }

  /** Everything loaded, in load order; a new list after every `append`. */
  get records(): readonly AccessRecord[] {
    return this._records;
  }

  append(page: readonly AccessRecord[]): void {
    this._records = [...this._records, ...page];
    this._fields.push(...page.map(searchableFields));
  }

  /**
   * The records that match every term of `filterText` (lower case, terms split on single
   * spaces) in one of their fields, in their order; all of them when the text is blank or absent.
   */
  filter(filterText: string | undefined): readonly AccessRecord[] {
    if (filterText === undefined || filterText.trim() === '') return this._records;
    const terms = filterText.split(' ').map((term) => termAliases.get(term) ?? term);
    return this._records.filter((_, i) =>
      terms.every((term) => this._fields[i].some((field) => field.includes(term))),
    );
  }
}
