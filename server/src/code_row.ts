/** A PIN or visitor pass as stored: the row every reader of `access_codes` gets. */
export interface CodeRow {
  id: number;
  compound_id: number;
  user_id: number;
  code: string;
  token: string;
  max_uses: number;
  usage_count: number;
  duration_sec: number;
  tag: string | null;
  created_at: number;
  /** When the pass last let its visitor in; null: never. */
  last_entry_at: number | null;
}
