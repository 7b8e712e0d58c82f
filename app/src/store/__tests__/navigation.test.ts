import { Action } from '../action';
import { type NavigateAction, navigationActions } from '../navigate_action';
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

/** A route map as an app declares it: route name → argument type. */
interface TestRoutes {
  '/home': undefined;
  '/login': undefined;
  '/announcement': number;
  '/passwordReset': string | undefined;
  '/sharedSpaceApprovals': { id: number };
}

const navigate = navigationActions<Counter, TestRoutes>();

const cases: [string, () => NavigateAction<Counter>, unknown[]][] = [
  ['push', () => navigate.push('/announcement', 7), ['push', '/announcement', 7]],
  ['pushReplacement', () => navigate.pushReplacement('/home'), ['replace', '/home', undefined]],
  ['replace', () => navigate.replace('/login'), ['replace', '/login', undefined]],
  ['pop', () => navigate.pop(), ['pop']],
  [
    'popToFirstAndPush',
    () => navigate.popToFirstAndPush('/sharedSpaceApprovals', { id: 3 }),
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
        await this.dispatchAndWait(navigate.replace('/login'));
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
    await store.dispatchAndWait(navigate.push('/home'));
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
    await expect(store.dispatchAndWait(navigate.push('/home'))).rejects.toBe(unknownRoute);
  });

  it('checks route names and arguments against the route map', () => {
    const checked = [
      navigate.push('/passwordReset'),
      navigate.push('/passwordReset', 'token'),
      // @ts-expect-error: an unknown route
      navigate.push('/nowhere'),
      // @ts-expect-error: the argument is missing
      navigate.push('/announcement'),
      // @ts-expect-error: an argument of the wrong type
      navigate.replace('/announcement', '7'),
      // @ts-expect-error: a route that takes no argument
      navigate.pushReplacement('/home', 7),
      // @ts-expect-error: a record of the wrong shape
      navigate.popToFirstAndPush('/sharedSpaceApprovals', { id: '3' }),
    ];
    expect(checked.map((action) => action.navigation)).toEqual([
      { kind: 'push', routeName: '/passwordReset', argument: undefined },
      { kind: 'push', routeName: '/passwordReset', argument: 'token' },
      { kind: 'push', routeName: '/nowhere', argument: undefined },
      { kind: 'push', routeName: '/announcement', argument: undefined },
      { kind: 'replace', routeName: '/announcement', argument: '7' },
      { kind: 'pushReplacement', routeName: '/home', argument: 7 },
      { kind: 'popToFirstAndPush', routeName: '/sharedSpaceApprovals', argument: { id: '3' } },
    ]);
  });
});
