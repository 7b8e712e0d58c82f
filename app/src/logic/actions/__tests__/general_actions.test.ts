/*
 * Checks, through a store built by `appStore`, that picking a compound and toggling the theme each
 * touch a single field of the state. No routes are registered on the API double, whose request
 * list shows that picking a compound sends nothing to the server.
 */
import { setUpApiDouble } from '../../../test_support/api_double';
import { AppState } from '../../models/app_state';
import { AppThemeMode } from '../../models/enums';
import { PickCompoundAction, ToggleThemeModeAction } from '../general_actions';
import { appStore, loggedInState } from './fixtures';

const api = setUpApiDouble();

test('PickCompoundAction changes the selection only, even to a compound the user lacks', async () => {
  const initial = loggedInState();
  const { store } = appStore(initial);
  await store.dispatch(new PickCompoundAction(7));
  expect(store.getState()).toEqual(initial.rebuild({ selectedCompoundID: 7 }));
  expect(api.requests).toEqual([]);
});

test.each([
  [AppThemeMode.dark, AppThemeMode.dark],
  [undefined, AppThemeMode.light],
])('ToggleThemeModeAction(%s) leaves the theme %s', async (mode, expected) => {
  const initial = AppState.defaultState().rebuild({ themeMode: AppThemeMode.light });
  const { store } = appStore(initial);
  await store.dispatch(new ToggleThemeModeAction(mode));
  expect(store.getState().themeMode).toBe(expected);
  // `toBe` compares identity: without a mode the state object itself must survive, not merely an
  // equal copy.
  if (mode === undefined) expect(store.getState()).toBe(initial);
});
