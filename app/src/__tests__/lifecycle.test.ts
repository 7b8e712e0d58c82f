import { followLifecycle } from '../app_shell';
import { ToggleThemeModeAction } from '../logic/actions/general_actions';
import { RefreshDataAction } from '../logic/actions/get_data';
import { AppState } from '../logic/models/app_state';
import { AppThemeMode } from '../logic/models/enums';
import type { LifecycleState } from '../platform/app_lifecycle';
import { Store } from '../store';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function followedStore() {
  const written: AppThemeMode[] = [];
  const store = new Store<AppState>({
    initialState: AppState.defaultState(),
    persistor: {
      throttleMs: 1000,
      persistDifference: async (_last, next) => {
        written.push(next.themeMode);
        return true;
      },
    },
  });
  let report: (state: LifecycleState) => void = () => undefined;
  followLifecycle(store, (listener) => {
    report = listener;
    return () => undefined;
  });
  const refreshes = jest.spyOn(RefreshDataAction.prototype, 'reduce');
  return { store, written, refreshes, report: (state: LifecycleState) => report(state) };
}

describe('application lifecycle', () => {
  it('writes nothing in the background and the newest state on return, then refreshes', async () => {
    const { store, written, refreshes, report } = followedStore();

    report('paused');
    await store.dispatch(new ToggleThemeModeAction(AppThemeMode.dark));
    await store.dispatch(new ToggleThemeModeAction(AppThemeMode.light));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(written).toEqual([]);
    expect(refreshes).not.toHaveBeenCalled();

    report('resumed');
    await jest.advanceTimersByTimeAsync(1000);
    // The newest state first; then the refresh resets a logged-out state, theme mode included.
    expect(written).toEqual([AppThemeMode.light, AppThemeMode.system]);
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('ignores a hidden window', async () => {
    const { store, written, refreshes, report } = followedStore();
    report('hidden');
    await store.dispatch(new ToggleThemeModeAction(AppThemeMode.dark));
    await jest.advanceTimersByTimeAsync(1000);
    expect(written).toEqual([AppThemeMode.dark]);
    expect(refreshes).not.toHaveBeenCalled();
  });
});
