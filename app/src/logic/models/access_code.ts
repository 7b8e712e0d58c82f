import { BuildConfiguration } from '../../config';
import { shareText } from '../../platform/share';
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

/** The visitor's web link of a code that has a token. */
export function buildAccessCodeUrl(code: AccessCodeInterface): string {
  return BuildConfiguration.init().webAppUrl + (code.token ?? '');
}

const linkLead = 'Haz click aquí para entrar! ';

/** The text sent to a visitor: the link when the code has one, and always the PIN. */
function accessCodeShareText(code: AccessCodeInterface): string {
  if (code.token === undefined) return `PIN de Acceso: *${code.accessCode}`;
  return (
    `${linkLead}${buildAccessCodeUrl(code)}\n\n` +
    `También puedes usar el PIN de Acceso: *${code.accessCode}`
  );
}

/** The link text alone; none for a code without token. */
function accessCodeLinkText(code: AccessCodeInterface): string | undefined {
  return code.token === undefined ? undefined : linkLead + buildAccessCodeUrl(code);
}

/** Opens the share sheet with the code's text. */
export function shareAccessCode(code: AccessCodeInterface): Promise<void> {
  return shareText(accessCodeShareText(code));
}

/** Opens the share sheet with the code's link; a code without token has none to share. */
export async function shareLink(code: AccessCodeInterface): Promise<void> {
  const text = accessCodeLinkText(code);
  if (text !== undefined) await shareText(text);
}
