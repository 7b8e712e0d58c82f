import { BuildConfiguration } from '../../platform/config';
import type { AccessCodeInterface } from '../models/access_code';

// Kept apart from the records, which stay free of the device and the build configuration. The
// share sheet comes from the caller (the store's environment).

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
export function shareAccessCode(
  code: AccessCodeInterface,
  share: (text: string) => Promise<void>,
): Promise<void> {
  return share(accessCodeShareText(code));
}

/** Opens the share sheet with the code's link; a code without token has none to share. */
export async function shareLink(
  code: AccessCodeInterface,
  share: (text: string) => Promise<void>,
): Promise<void> {
  const text = accessCodeLinkText(code);
  if (text !== undefined) await share(text);
}
