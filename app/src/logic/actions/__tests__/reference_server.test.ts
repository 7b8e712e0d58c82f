/*
 * Runs login, persistence and restart against the reference server instead of canned answers. A
 * first store logs in and writes its state through an `AppPersistor` into in-memory documents; a
 * second persistor reads it back, and a second store refreshes with the restored session. The push
 * client is a stub that notes its calls.
 */
import type { PushClient } from '../../../platform/push_client';
import { Store } from '../../../store';
import { setUpReferenceServer } from '../../../test_support/reference_server';
import { getState, AppPersistor } from '../../models/app_persistor';
import type { AppState } from '../../models/app_state';
import { MemoryDocuments } from '../../models/__tests__/fixtures';
import { UserObserver } from '../../notifications/user_observer';
import { ApiErrorWrapper } from '../base';
import { RefreshDataAction } from '../get_data';
import { LoginAction } from '../session_actions';

jest.setTimeout(60_000);

const pushCalls: string[] = [];
const push: PushClient = {
  login: (externalId) => void pushCalls.push(`login ${externalId}`),
  logout: async () => void pushCalls.push('logout'),
};

function appStore(initialState: AppState, persistor: AppPersistor): Store<AppState> {
  return new Store<AppState>({
    initialState,
    persistor,
    stateObservers: [new UserObserver(push)],
    errorWrapper: new ApiErrorWrapper(),
  });
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls every 20 ms and gives up when the count reaches 5020, the first value above 5000. The
  // count adds up the pauses asked for, not clock time, and the condition gets a last look before
  // the error.
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 5000) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

setUpReferenceServer();

test('a login as ana@demo.mx loads her data and survives a restart from the state file', async () => {
  const documents = new MemoryDocuments();
  const persistor = new AppPersistor(documents);
  const firstRun = appStore(await getState(persistor), persistor);

  const result = await firstRun.dispatch(new LoginAction('ana@demo.mx', 'demo1234'));
  expect(firstRun.userExceptions.next()).toBeUndefined();
  expect(result.failed).toBe(false);

  const state = firstRun.getState();
  expect(state.loggedIn).toBe(true);
  expect(state.user?.email).toBe('ana@demo.mx');
  expect(state.selectedCompound?.id).toBe(state.user?.compounds[0].id);
  expect(state.areas.length).toBeGreaterThan(0);
  expect(state.announcements.length).toBeGreaterThan(0);
  expect(state.announcements.every((a) => a.compoundID === state.selectedCompoundID)).toBe(true);
  expect(state.accessCodes.map((c) => c.accessCode)).toContain('482915');
  // Comparing the whole list also rules out a second login call for the same user as further state
  // changes arrive.
  expect(pushCalls).toEqual([`login ${state.user?.id}`]);

  // Waits until the document shows the logged-in state. Read earlier, it could still be absent,
  // which `?? false` counts as not ready yet.
  await waitFor(() => documents.text('main_db.bin')?.includes('"loggedIn":true') ?? false);
  // A new persistor over the same documents plays the restarted app: only what was written there
  // carries over.
  const restored = await getState(new AppPersistor(documents));
  expect(restored.equals(state)).toBe(true);

  const secondRun = appStore(restored, new AppPersistor(documents));
  const refresh = await secondRun.dispatch(new RefreshDataAction());
  expect(refresh).toMatchObject({ aborted: false, failed: false });
  expect(secondRun.userExceptions.next()).toBeUndefined();
  expect(secondRun.getState().loggedIn).toBe(true);
  expect(secondRun.getState().user?.equals(state.user)).toBe(true);
  expect(secondRun.getState().accessCodes.map((c) => c.accessCode)).toContain('482915');
});
