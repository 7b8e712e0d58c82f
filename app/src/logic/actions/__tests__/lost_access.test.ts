/*
 * Tests what happens when the server turns the user away. A refused session ends, unless another
 * has already taken its place; a refused door leads to a fresh load of the user, whose compounds
 * then decide the outcome. Each test starts from the healthy server that `setUpHealthyUserApi`
 * restores, and the door tests override the user's answer where the compound list must differ.
 */
import { AppState } from '../../models/app_state';
import { sessionExpiredMessage } from '../get_data';
import { DoorRefusedAction, SessionRefusedAction } from '../lost_access';
import { appStore, loggedInState, queuedErrors, setUpHealthyUserApi, userJson } from './fixtures';

const api = setUpHealthyUserApi();

describe('SessionRefusedAction', () => {
  test('ends the refused session with the session-expired message and opens "/login"', async () => {
    const { store, navigator } = appStore(loggedInState());
    await store.dispatch(new SessionRefusedAction('Session old'));
    expect(store.getState()).toBe(AppState.defaultState());
    expect(navigator.visits).toEqual(['replace /login']);
    expect(queuedErrors(store)).toEqual([[sessionExpiredMessage, 'Sesión inactiva.']]);
  });

  test('a session that another has replaced meanwhile goes on', async () => {
    const { store, navigator } = appStore(loggedInState());
    // The state holds session "old", so a refusal of "Session older" concerns a session no longer
    // in use and must not log the user out.
    await store.dispatch(new SessionRefusedAction('Session older'));
    expect(store.getState().loggedIn).toBe(true);
    expect(navigator.visits).toEqual([]);
    expect(queuedErrors(store)).toEqual([]);
  });
});

describe('DoorRefusedAction', () => {
  // Replaces only the compounds in the user's answer; the other routes stay as the healthy server
  // has them.
  const withCompounds = (compounds: typeof userJson.compounds) =>
    api.on('GET /api/users/5', { status: 200, body: { ...userJson, compounds } });

  test('still a member of the compound: the data is refreshed and nothing is said', async () => {
    const { store } = appStore(loggedInState());
    await store.dispatch(new DoorRefusedAction(2));
    expect(api.to('GET /api/users/5/areas')).toHaveLength(1);
    expect(store.getState().selectedCompoundID).toBe(2);
    expect(queuedErrors(store)).toEqual([]);
  });

  test('the compound is gone: it says so and shows a compound the user still has', async () => {
    // Only compound 1 remains, so the selection has to move from 2 to 1. The new list no longer
    // holds Bosques, so its name in the message has to come from the state before the refresh.
    withCompounds([userJson.compounds[0]]);
    const { store } = appStore(loggedInState());
    await store.dispatch(new DoorRefusedAction(2));
    expect(store.getState().selectedCompoundID).toBe(1);
    expect(store.getState().user?.compounds.map((c) => c.id)).toEqual([1]);
    expect(queuedErrors(store)).toEqual([
      ['Ya no tiene acceso a Bosques.', 'Sus puertas se quitaron; ahora se muestra Las Palmas.'],
    ]);
  });

  test('no compound is left: it says so and the session ends', async () => {
    withCompounds([]);
    const { store, navigator } = appStore(loggedInState());
    await store.dispatch(new DoorRefusedAction(2));
    expect(store.getState()).toBe(AppState.defaultState());
    expect(navigator.visits).toEqual(['replace /login']);
    expect(queuedErrors(store)).toEqual([
      ['Ya no tiene acceso a Bosques.', 'Su cuenta ya no pertenece a ninguna residencia.'],
    ]);
  });
});
