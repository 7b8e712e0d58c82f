import type { User } from '../models/user';

/**
 * What support needs to find the account: "u" id, "|c" compound ids, "|h" household ids, "|",
 * then the app's version, after a heading line. Without a user only the version follows.
 */
export function supportInformation(user: User | undefined, version: string | undefined): string {
  let text = 'Información para soporte:\n';
  if (user !== undefined) {
    const compounds = user.compounds.map((compound) => compound.id).join(',');
    const households = user.compounds
      .map((compound) => compound.households.map((household) => household.id).join(','))
      .join(',');
    text += `u${user.id}|c${compounds}|h${households}|`;
  }
  return text + (version ?? '');
}

/** The link prefix (ending in "body=" or "text=") with the encoded support information. */
export function supportLink(prefix: string, user: User | undefined, version: string | undefined) {
  // Encodes all but letters, digits and - _ . ! ~ * ' ( ), as a URI component.
  return prefix + encodeURIComponent(supportInformation(user, version));
}
