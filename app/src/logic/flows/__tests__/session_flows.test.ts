import { Store } from '../../../store';
import { recordingEnvironment } from '../../../test_support/recording_environment';
import { recordingFeedback } from '../../../test_support/recording_feedback';
import { setUpReferenceServer } from '../../../test_support/reference_server';
import { ApiErrorWrapper } from '../../actions/base';
import { LoginAction, SignupAction } from '../../actions/session_actions';
import type { AppEnvironment } from '../../environment';
import { AppState } from '../../models/app_state';
import { SignupValues } from '../../models/login_data';
import { PreferencesVm } from '../../view_models/preferences_vm';
import {
  accountKeptMessage,
  deleteAccount,
  loggingInStatus,
  logIn,
  signingUpStatus,
  signUp,
} from '../session_flows';

jest.setTimeout(60_000);
setUpReferenceServer();

/** A logged-out app on the reference server, whose feedback records what the user was shown. */
function app() {
  const { feedback, said } = recordingFeedback();
  const store = new Store<AppState, AppEnvironment>({
    initialState: AppState.defaultState(),
    errorWrapper: new ApiErrorWrapper(),
    environment: { ...recordingEnvironment().environment, feedback },
  });
  return { store, feedback, said };
}

const invitation = (code: string) =>
  new SignupValues({
    firstName: 'Lucía',
    lastName: 'Mendoza',
    email: 'lucia.mendoza@demo.mx',
    password: 'lucia1234',
    code,
  });

type Entry = (store: Store<AppState, AppEnvironment>) => Promise<unknown>;

describe('logging in and signing up run under the progress layer, whatever the outcome', () => {
  test.each<{ name: string; status: string; entry: Entry; loggedIn: boolean }>([
    {
      name: 'a wrong password',
      status: loggingInStatus,
      entry: (store) => store.dispatch(new LoginAction('ana@demo.mx', 'equivocada')),
      loggedIn: false,
    },
    {
      name: 'the right password',
      status: loggingInStatus,
      entry: (store) => store.dispatch(new LoginAction('ana@demo.mx', 'demo1234')),
      loggedIn: true,
    },
    {
      name: 'a signup code of another address',
      status: signingUpStatus,
      entry: (store) => store.dispatch(new SignupAction(invitation('MT7K2Q9X'))),
      loggedIn: false,
    },
    {
      name: "the address's own signup code",
      status: signingUpStatus,
      entry: (store) => store.dispatch(new SignupAction(invitation('LM4H8R2W'))),
      loggedIn: true,
    },
  ])('$name: "$status", then logged in: $loggedIn', async ({ status, entry, loggedIn }) => {
    const { store, feedback, said } = app();
    const flow = status === loggingInStatus ? logIn : signUp;
    await flow(feedback, () => entry(store));
    expect(said).toEqual([`progress: ${status}`, 'dismissed']);
    expect(store.getState().loggedIn).toBe(loggedIn);
  });

  test.each([
    ['logging in', logIn],
    ['signing up', signUp],
  ])('%s that raises still takes the progress layer away', async (_, flow) => {
    const { feedback, said } = app();
    await expect(flow(feedback, () => Promise.reject(new Error('sin red')))).rejects.toThrow(
      'sin red',
    );
    expect(said.at(-1)).toBe('dismissed');
  });
});

describe('deleting the account', () => {
  test('a deleted account ends the session without a word', async () => {
    const { store, feedback, said } = app();
    await store.dispatch(new LoginAction('diego@demo.mx', 'demo1234'));
    expect(store.getState().loggedIn).toBe(true);
    await deleteAccount(feedback, PreferencesVm.fromStore(store).onDeleteAccount);
    expect(said).toEqual([]);
    expect(store.getState().loggedIn).toBe(false);
  });

  test('an account the server kept without an error is said to be still there', async () => {
    const { feedback, said } = app();
    await deleteAccount(feedback, async () => true);
    expect(said).toEqual([`message: ${accountKeptMessage}`]);
  });
});
