import {
  type Answer,
  settleWithFakeTimers,
  setUpApiDouble,
} from '../../../test_support/api_double';
import { recordingFeedback } from '../../../test_support/recording_feedback';
import { appStore, loggedInState } from '../../actions/__tests__/fixtures';
import { AddChildVm } from '../../view_models/add_child_vm';
import {
  codeNotCreatedMessage,
  invitationPauseMs,
  inviteMember,
  userExistsNotice,
} from '../invitation_flow';

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => jest.useRealTimers());

const creating = 'progress: Creando código de registro...';
const created = 'succeeded: Código de registro creado!';

/** Invites pablo@demo.mx into household 12 as user 5, the server answering `answer`. */
async function invite(answer: Answer) {
  api.on('POST /api/signupCodes', answer);
  const { store, device } = appStore(loggedInState());
  const vm = AddChildVm.fromStore(store);
  const { feedback, said, timeOf } = recordingFeedback();
  const shared = await settleWithFakeTimers(
    inviteMember(feedback, () => vm.addUser(12, 'pablo@demo.mx', false), vm.shareSignupCode),
  );
  return { shared, said, timeOf, sharedTexts: device.shared };
}

test('a new code is shared a moment after its success, and the flow says so', async () => {
  const { shared, said, timeOf, sharedTexts } = await invite({
    status: 200,
    body: { id: 'PQ7R2S9T', email: 'pablo@demo.mx' },
  });
  expect(shared).toBe(true);
  expect(said).toEqual([creating, created, 'dismissed']);
  expect(sharedTexts).toEqual([
    'Email y Código de registro para Acceso Residencial son:\n\nemail: pablo@demo.mx\ncódigo: PQ7R2S9T',
  ]);
  // The code is asked for, and shared, only after the progress layer has stood for a moment.
  const [request] = api.to('POST /api/signupCodes');
  expect(request.at - timeOf(creating)).toBeGreaterThanOrEqual(invitationPauseMs);
  expect(timeOf('dismissed') - timeOf(created)).toBeGreaterThanOrEqual(invitationPauseMs);
});

test.each<[string, Answer, string[]]>([
  [
    'a refusal',
    { status: 400, body: { message: 'El correo no es válido.' } },
    [creating, `failed: ${codeNotCreatedMessage}`],
  ],
  [
    'an answer that is no code',
    { status: 200, body: { email: 'x' } },
    [creating, `failed: ${codeNotCreatedMessage}`],
  ],
  [
    'an address that already had an account',
    { status: 200, body: { id: '', email: 'pablo@demo.mx', already_exists: true } },
    [creating, 'dismissed', `notice: ${userExistsNotice.title} | ${userExistsNotice.body}`],
  ],
])('%s shares nothing and tells %j', async (_, answer, told) => {
  const { shared, said, sharedTexts } = await invite(answer);
  expect(shared).toBe(false);
  expect(said).toEqual(told);
  expect(sharedTexts).toEqual([]);
});
