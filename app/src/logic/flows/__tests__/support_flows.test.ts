import { Store } from '../../../store';
import { recordingEnvironment } from '../../../test_support/recording_environment';
import { recordingFeedback } from '../../../test_support/recording_feedback';
import { configureForTests } from '../../../test_support/test_configuration';
import { loggedInState } from '../../actions/__tests__/fixtures';
import type { AppEnvironment } from '../../environment';
import type { AppState } from '../../models/app_state';
import { supportSettings } from '../../support_settings';
import { SupportVm } from '../../view_models/support_vm';
import { contactSupport, noAppMessage, openCompanyPage } from '../support_flows';

beforeAll(() => configureForTests().packageInfoLoaded);

/** The support screen of user 5 on a device that can open links or not. */
function support(canOpenLinks: boolean) {
  const { feedback, said } = recordingFeedback();
  const device = recordingEnvironment({ canOpenLinks });
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState(),
    environment: { ...device.environment, feedback },
  });
  return { vm: SupportVm.fromStore(store), feedback, said, opened: device.opened };
}

// User 5 of compound 2, without household, on version 1.2.3.
const details = encodeURIComponent('Información para soporte:\nu5|c2|h|1.2.3');

describe.each<[string, (feedback: ReturnType<typeof support>) => Promise<void>, string]>([
  [
    'the mail',
    ({ feedback, vm }) => contactSupport(feedback, vm, 'email'),
    `mailto:${supportSettings.email}?subject=SOPORTE&body=${details}`,
  ],
  [
    'the chat',
    ({ feedback, vm }) => contactSupport(feedback, vm, 'whatsapp'),
    `https://api.whatsapp.com/send?phone=523312345678&text=${details}`,
  ],
  [
    'the company page',
    ({ feedback, vm }) => openCompanyPage(feedback, vm),
    supportSettings.facebookPage,
  ],
])('%s', (_, open, link) => {
  test(`opens ${link} without a word`, async () => {
    const screen = support(true);
    await open(screen);
    expect(screen.opened).toEqual([link]);
    expect(screen.said).toEqual([]);
  });

  test('on a device that cannot open it says so, and never fails', async () => {
    const screen = support(false);
    await expect(open(screen)).resolves.toBeUndefined();
    expect(screen.opened).toEqual([]);
    expect(screen.said).toEqual([`message: ${noAppMessage}`]);
  });
});
