import { Action } from '../action';
import { NavigateAction } from '../navigate_action';
import type { Navigator } from '../navigator';
import { Store } from '../store';
import { type Counter, initial } from './fixtures';

function recordingNavigator() {
  const calls: unknown[][] = [];
  const navigator: Navigator = {
    push: (...args) => calls.push(['push', ...args]),
    replace: (...args) => calls.push(['replace', ...args]),
    pop: () => calls.push(['pop']),
    popToFirstAndPush: (...args) => calls.push(['popToFirstAndPush', ...args]),
  };
  return { navigator, calls };
}

const cases: [string, () => NavigateAction<Counter>, unknown[]][] = [
  ['push', () => NavigateAction.push('/announcement', 7), ['push', '/announcement', 7]],
  [
    'pushReplacement',
    () => NavigateAction.pushReplacement('/home'),
    ['replace', '/home', undefined],
  ],
  ['replace', () => NavigateAction.replace('/login'), ['replace', '/login', undefined]],
  ['pop', () => NavigateAction.pop(), ['pop']],
  [
    'popToFirstAndPush',
    () => NavigateAction.popToFirstAndPush('/sharedSpaceApprovals', { id: 3 }),
    ['popToFirstAndPush', '/sharedSpaceApprovals', { id: 3 }],
  ],
];

describe('NavigateAction', () => {
  it.each(cases)('%s does nothing while no navigator is registered', async (_, make) => {
    const store = new Store<Counter>({ initialState: initial });
    const changes = jest.fn();
    store.subscribe(changes);
    expect(await store.dispatchAndWait(make())).toEqual({
      aborted: false,
      failed: false,
      error: undefined,
    });
    expect(changes).not.toHaveBeenCalled();
  });

  it.each(cases)('%s reaches the registered navigator', async (_, make, call) => {
    const store = new Store<Counter>({ initialState: initial });
    const { navigator, calls } = recordingNavigator();
    store.setNavigator(navigator);
    await store.dispatchAndWait(make());
    expect(calls).toEqual([call]);
    expect(store.getState()).toBe(initial);
  });

  it('can be dispatched from another action and waited for', async () => {
    class LeaveAction extends Action<Counter> {
      reduce() {
        return { ...this.state, label: 'left' };
      }
      async after() {
        await this.dispatchAndWait(NavigateAction.replace('/login'));
      }
    }
    const store = new Store<Counter>({ initialState: initial });
    const { navigator, calls } = recordingNavigator();
    store.setNavigator(navigator);
    await store.dispatch(new LeaveAction());
    expect(calls).toEqual([['replace', '/login', undefined]]);
    expect(store.getState().label).toBe('left');
  });

  it('stops reaching a navigator once it is unregistered', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const { navigator, calls } = recordingNavigator();
    store.setNavigator(navigator);
    store.setNavigator(undefined);
    await store.dispatchAndWait(NavigateAction.push('/home'));
    expect(calls).toEqual([]);
  });

  it('fails like any action when the navigator throws', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const unknownRoute = new Error('unknown route');
    store.setNavigator({
      ...recordingNavigator().navigator,
      push: () => {
        throw unknownRoute;
      },
    });
    await expect(store.dispatchAndWait(NavigateAction.push('/nowhere'))).rejects.toBe(unknownRoute);
  });
});
