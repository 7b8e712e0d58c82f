import { int, record, text, time } from './models';

/** What sharing needs from either kind of access code. */
export interface AccessCodeInterface {
  readonly accessCode: string;
  readonly token: string | undefined;
}

/** A visitor access code (a PIN) as the server lists it. */
export class AccessCode
  extends record('AccessCode', {
    compoundID: int('compound_id'),
    accessCode: text('code'),
    token: text('token').optional(),
    maxUses: int('max_uses'),
    usageCount: int('usage_count').optional(),
    durationSeconds: int('duration_sec'),
    tag: text('tag').optional(),
    createdAt: time('created_at'),
  })
  implements AccessCodeInterface {}

/** The server's answer to the creation of an access code. */
export class NewAccessCode
  extends record('NewAccessCode', {
    accessCode: text('code'),
    token: text('token').optional(),
  })
  implements AccessCodeInterface {}
