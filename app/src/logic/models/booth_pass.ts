import { int, list, record, text, time } from './models';

/** A door of the compound through which the guard may let a visitor in. */
export class BoothDoor extends record('BoothDoor', {
  id: int('id'),
  name: text('name'),
}) {}

/** A visitor's pass as the guard booth sees it. */
export class BoothPass extends record('BoothPass', {
  compoundID: int('compound_id'),
  compoundName: text('compound_name'),
  code: text('code'),
  residence: text('residence'),
  hostName: text('host_name'),
  tag: text('tag').optional(),
  validUntil: time('valid_until'),
  maxUses: int('max_uses'),
  usesLeft: int('uses_left'),
  /** "live", "spent" or "expired". */
  status: text('status'),
  /** Why the pass no longer opens, in Spanish; absent while it is live. */
  reason: text('reason').optional(),
  doors: list('doors', BoothDoor),
}) {
  get isLive(): boolean {
    return this.status === 'live';
  }
}
