import { int, record, text, time } from './models';

/** One passage through a door: who, where, when and by which method ("topic"). */
export class AccessRecord extends record('AccessRecord', {
  timestamp: time('ts'),
  /** Also the cursor of the following page. */
  id: int('id'),
  email: text('email'),
  name: text('name'),
  /** "radio", "rfid", "app", "webapp", "pin", "tag" or another text. */
  topic: text('topic'),
  residence: text('residence'),
  door: text('door').optional(),
}) {}

/** Whose log a screen shows. */
export enum AccessRecordsType {
  perCompound = 'perCompound',
  perHousehold = 'perHousehold',
}
