import type { LinkOpener } from '../platform/linking';

const missingLinkHandlerMessage = 'missing app to open link or missing intent in manifest';

/**
 * Hands the link to the operating system; fails when no application can open it. The opener is
 * the store's (`AppEnvironment.links`).
 */
export async function openLink(url: string, opener: LinkOpener): Promise<boolean> {
  if (!(await opener.canOpen(url))) throw new Error(missingLinkHandlerMessage);
  return opener.open(url);
}
