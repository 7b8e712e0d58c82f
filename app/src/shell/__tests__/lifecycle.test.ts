import { ToggleThemeModeAction } from '../../logic/actions/general_actions';
import { RefreshDataAction } from '../../logic/actions/get_data';
import { AppState } from '../../logic/models/app_state';
import { AppThemeMode } from '../../logic/models/enums';
import type { LifecycleState } from '../../platform/app_lifecycle';
import { Store } from '../../store';
import { followLifecycle } from '../app_shell';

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
  let leave: () => void = () => undefined;
  followLifecycle(
    store,
    (listener) => {
      report = listener;
      return () => undefined;
    },
    (listener) => {
      leave = listener;
      return () => undefined;
    },
  );
  const refreshes = jest.spyOn(RefreshDataAction.prototype, 'reduce');
  return {
    store,
    written,
    refreshes,
    report: (state: LifecycleState) => report(state),
    leave: () => leave(),
  };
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

  it.each([
    ['going to the background', (app: ReturnType<typeof followedStore>) => app.report('paused')],
    ['leaving the page', (app: ReturnType<typeof followedStore>) => app.leave()],
  ])('writes a state still held back by the throttle at once on %s', async (_name, goAway) => {
    const app = followedStore();
    await app.store.dispatch(new ToggleThemeModeAction(AppThemeMode.dark));
    await app.store.dispatch(new ToggleThemeModeAction(AppThemeMode.light));
    expect(app.written).toEqual([AppThemeMode.dark]);

    goAway(app);
    // No timer runs: the page may be gone before one fires.
    expect(app.written).toEqual([AppThemeMode.dark, AppThemeMode.light]);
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
