/*
 * Drives the household actions against a faked list: a load for the selected compound, the
 * clearing of what it stored, and a refused load. `loggedInState` supplies both the session "old"
 * sent as authorization and the compound 2 that appears in the request path.
 */
import { setUpApiDouble } from '../../../test_support/api_double';
import { Household } from '../../models/household';
import { ClearHouseholdsAction, GetHouseholdsAction } from '../household_actions';
import { appStore, loggedInState, queuedErrors } from './fixtures';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const household = new Household({
  id: 12,
  residence: 'A-101',
  firstName: 'Ana',
  lastName: 'Torres',
  email: 'ana@demo.mx',
  balance: 0,
});

test("the selected compound's households replace the stored ones; clearing forgets them", async () => {
  api.on('GET /api/compounds/2/households', { status: 200, body: [household.toJson()] });
  const { store } = appStore(loggedInState());
  await store.dispatch(new GetHouseholdsAction());
  expect(api.last.authorization).toBe('Session old');
  expect(store.getState().households).toEqual([household]);
  await store.dispatch(new ClearHouseholdsAction());
  expect(store.getState().households).toBeUndefined();
});

test('a refused list leaves the state as it was, without a message', async () => {
  api.on('GET /api/compounds/2/households', { status: 403 });
  // Starts with a household in store, so that a 403 that emptied the list would show up; the
  // identity check below also rules out an equal copy.
  const { store } = appStore(loggedInState().rebuild({ households: [household] }));
  const before = store.getState();
  await store.dispatch(new GetHouseholdsAction());
  expect(store.getState()).toBe(before);
  expect(queuedErrors(store)).toEqual([]);
});
