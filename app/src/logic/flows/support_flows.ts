import type { Feedback } from './feedback';
import { openTelling } from './open_link_flow';
import { BuildConfiguration } from '../../platform/config';
import { debug } from '../../platform/debug';
import { supportLink } from '../display/support_info';
import { supportSettings } from '../support_settings';
import type { SupportVm } from '../view_models/support_vm';

export const noAppMessage = 'No hay una aplicación para abrir este enlace.';

/** The links that carry the account's support information, up to that information. */
const linkPrefixes = {
  email: `mailto:${supportSettings.email}?subject=SOPORTE&body=`,
  whatsapp: `${supportSettings.whatsAppSendLink}?phone=${supportSettings.phoneInternational}&text=`,
};

export type SupportChannel = keyof typeof linkPrefixes;

/**
 * Opens a mail or a chat to support with the account's details; when nothing on the device can,
 * says so and leaves the screen as it is.
 */
export function contactSupport(
  feedback: Feedback,
  vm: SupportVm,
  channel: SupportChannel,
): Promise<void> {
  return openTelling(
    feedback,
    async () => {
      const link = supportLink(linkPrefixes[channel], vm.user, BuildConfiguration.init().version);
      debug(`Opening support link: ${link}`);
      await vm.openLink(link);
    },
    noAppMessage,
  );
}

/** Opens the company's page, or says that nothing on the device can. */
export function openCompanyPage(feedback: Feedback, vm: SupportVm): Promise<void> {
  return openTelling(feedback, () => vm.openLink(supportSettings.facebookPage), noAppMessage);
}
