/*
 * Checks how a Store runs actions: what reduce may return, what listeners and observers hear, and
 * how before and after frame the run. A dispatch passes through before, reduce and after, then the
 * observers, and finally its completion resolves. Most tests dispatch small actions that log their
 * steps or wait on a promise, then compare the order of events and the identity of the state
 * object.
 */
import { Action } from '../action';
import { type StateChange, Store } from '../store';
import { type Counter, deferred, Increment, initial, Step } from './fixtures';

/**
 * Collects the change stream from the start. Listeners are told of replaced states, not of
 * dispatches, so the list stays empty when an action changes nothing.
 */
function storeWithChanges() {
  const store = new Store<Counter>({ initialState: initial });
  const changes: StateChange<Counter>[] = [];
  store.subscribe((change) => changes.push(change));
  return { store, changes };
}

describe('Store state and change stream', () => {
  const replaced: Counter = { count: 5, label: 'new' };
  // The number is the count of expected changes. Identity decides, not content: a copy of the
  // current state counts as a change, while the same object or undefined does not.
  it.each<[string, number, (action: Step) => Counter | undefined | Promise<Counter | undefined>]>([
    ['a new object', 1, () => replaced],
    ['the same object', 0, (action) => action.state],
    ['nothing', 0, () => undefined],
    ['a new object, asynchronously', 1, async () => replaced],
    ['the same object, asynchronously', 0, async (action) => action.state],
    ['an equal but distinct object', 1, (action) => ({ ...action.state })],
  ])('reduce returning %s emits %d change(s)', async (_, events, run) => {
    const { store, changes } = storeWithChanges();
    const action = new Step(run);
    await store.dispatch(action);
    expect(changes).toHaveLength(events);
    if (events === 1) {
      expect(changes[0]).toEqual({ action, previous: initial, state: store.getState() });
      // Needed for the copied state, whose contents equal the initial ones, so only identity shows
      // that it was replaced.
      expect(store.getState()).not.toBe(initial);
    } else {
      expect(store.getState()).toBe(initial);
    }
  });

  it('applies a synchronous reduce before dispatch returns', () => {
    const { store } = storeWithChanges();
    // Deliberately not awaited: the next line would see 0 if a synchronous reduce were put off to
    // a later turn.
    void store.dispatch(new Increment());
    expect(store.getState().count).toBe(1);
  });

  it('unsubscribed listeners hear nothing more', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const heard: number[] = [];
    const unsubscribe = store.subscribe(({ state }) => heard.push(state.count));
    await store.dispatch(new Increment());
    unsubscribe();
    await store.dispatch(new Increment());
    expect(heard).toEqual([1]);
  });

  it('a failing listener does not stop the others or the action', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: number[] = [];
    // Subscribed first, so that the listener below is reached only if the store catches this
    // error.
    store.subscribe(() => {
      throw new Error('listener broke');
    });
    store.subscribe(({ state }) => heard.push(state.count));
    const result = await store.dispatch(new Increment());
    expect(heard).toEqual([1]);
    expect(result.failed).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('Actions', () => {
  it('read the store state at the moment they ask', async () => {
    const { store } = storeWithChanges();
    const gate = deferred();
    // The state is read after the gate opens, when Increment has already made the count 1. A
    // snapshot from dispatch time would bring back 0 and lose that step.
    const slow = new Step(async (action) => {
      await gate.promise;
      return { ...action.state, label: 'slow done' };
    });
    const completion = store.dispatch(slow);
    await store.dispatch(new Increment());
    gate.resolve();
    await completion;
    expect(store.getState()).toEqual({ count: 1, label: 'slow done' });
  });

  it('dispatch others, and dispatchAndWait waits for them', async () => {
    const { store } = storeWithChanges();
    const outer = new Step(async (action) => {
      // Because the inner action is awaited, the state read on the next line already carries its
      // label, and the outer result keeps it while raising the count.
      await action.dispatchAndWait(new Step(async (inner) => ({ ...inner.state, label: 'inner' })));
      return { ...action.state, count: action.state.count + 1 };
    });
    await store.dispatchAndWait(outer);
    expect(store.getState()).toEqual({ count: 1, label: 'inner' });
  });

  it('resolve their completion after the after-step', async () => {
    const { store } = storeWithChanges();
    const events: string[] = [];
    class Logged extends Action<Counter> {
      async reduce() {
        events.push('reduce');
        return undefined;
      }
      async after() {
        // Gives up the turn once, so a completion that did not wait for after would be logged
        // before it.
        await Promise.resolve();
        events.push('after');
      }
    }
    const result = await store.dispatch(new Logged());
    events.push('completed');
    expect(events).toEqual(['reduce', 'after', 'completed']);
    expect(result).toEqual({ aborted: false, failed: false, error: undefined });
  });

  it("reach the store's environment, which a store that declares one must be given", async () => {
    interface Clock {
      readonly label: string;
    }
    class Stamp extends Action<Counter, Clock> {
      reduce(): Counter {
        return { ...this.state, label: this.environment.label };
      }
    }
    const store = new Store<Counter, Clock>({ initialState: initial, environment: { label: 'x' } });
    await store.dispatch(new Stamp());
    expect(store.getState().label).toBe('x');
    // @ts-expect-error: the environment is missing
    expect(new Store<Counter, Clock>({ initialState: initial }).environment).toBeUndefined();
  });

  it('cannot reach a store before being dispatched', () => {
    // An action finds its store through a context bound at dispatch; with none bound, the getter
    // throws and names the class.
    expect(() => new Increment().state).toThrow('Increment has not been dispatched');
  });
});

describe('before-step', () => {
  // Logs which steps ran and leaves the outcome of before to the test. The count of 99 makes it
  // plain whether reduce took effect.
  class Guarded extends Action<Counter> {
    readonly steps: string[] = [];
    constructor(private readonly _before: () => boolean | void | Promise<boolean | void>) {
      super();
    }
    before() {
      this.steps.push('before');
      return this._before();
    }
    reduce(): Counter {
      this.steps.push('reduce');
      return { ...this.state, count: 99 };
    }
    after() {
      this.steps.push('after');
    }
  }

  it.each<[string, () => boolean | Promise<boolean>]>([
    ['returning false', () => false],
    ['resolving to false', async () => false],
  ])('%s aborts silently and changes nothing', async (_, before) => {
    const observe = jest.fn();
    const store = new Store<Counter>({ initialState: initial, stateObservers: [{ observe }] });
    const changes = jest.fn();
    store.subscribe(changes);
    const action = new Guarded(before);
    // An abort is not a failure, so even dispatchAndWait resolves here instead of rejecting.
    const result = await store.dispatchAndWait(action);
    expect(result).toEqual({ aborted: true, failed: false, error: undefined });
    expect(action.steps).toEqual(['before']);
    expect(store.getState()).toBe(initial);
    expect(changes).not.toHaveBeenCalled();
    // An aborted action returns before after and the observers are reached, unlike a failed one,
    // which goes through both.
    expect(observe).not.toHaveBeenCalled();
    expect(store.userExceptions.size).toBe(0);
  });

  // Only the exact value false aborts. A before that returns nothing yields undefined and must let
  // the action run.
  it.each<[string, () => void | boolean | Promise<boolean | void>]>([
    ['returning nothing', () => {}],
    ['returning true', () => true],
    ['resolving to nothing', async () => {}],
  ])('%s lets the action run', async (_, before) => {
    const store = new Store<Counter>({ initialState: initial });
    const action = new Guarded(before);
    await store.dispatch(action);
    expect(action.steps).toEqual(['before', 'reduce', 'after']);
    expect(store.getState().count).toBe(99);
  });

  it('that throws fails the action, skips reduce and still runs after', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const failure = new Error('not allowed');
    const action = new Guarded(() => {
      throw failure;
    });
    // dispatchAndWait rejects with the very error that was thrown, whereas the completion of a
    // plain dispatch resolves and carries the error in its result.
    await expect(store.dispatchAndWait(action)).rejects.toBe(failure);
    expect(action.steps).toEqual(['before', 'after']);
    expect(store.getState()).toBe(initial);
  });
});

describe('State observers', () => {
  it('are called after every action with the previous and new state, even unchanged', async () => {
    const calls: [Action<Counter>, Counter, Counter][] = [];
    const store = new Store<Counter>({
      initialState: initial,
      stateObservers: [
        { observe: (action, previous, next) => calls.push([action, previous, next]) },
      ],
    });
    const increment = new Increment();
    // Changes nothing but still ran, so observers are called with the same object as previous and
    // next.
    const unchanged = new Step(() => undefined);
    const failing = new Step(() => {
      throw new Error('boom');
    });
    await store.dispatch(increment);
    // Kept as the expected state for the two later actions, neither of which replaces it.
    const afterIncrement = store.getState();
    await store.dispatch(unchanged);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await store.dispatch(failing);
    error.mockRestore();
    expect(calls).toEqual([
      [increment, initial, afterIncrement],
      [unchanged, afterIncrement, afterIncrement],
      [failing, afterIncrement, afterIncrement],
    ]);
  });

  it('see the state left by the after-step', async () => {
    const seen: number[] = [];
    const store = new Store<Counter>({
      initialState: initial,
      stateObservers: [{ observe: (_a, _p, next) => seen.push(next.count) }],
    });
    class IncrementAfter extends Action<Counter> {
      reduce() {
        return undefined;
      }
      /**
       * The outer reduce changes nothing. The inner Increment raises the count from 0 to 1 and is
       * observed with 1; the outer action is observed once after has ended, so it reports 1 as
       * well rather than 0.
       */
      async after() {
        await this.dispatchAndWait(new Increment());
      }
    }
    await store.dispatch(new IncrementAfter());
    // The inner Increment is observed first, then the outer action with its effect.
    expect(seen).toEqual([1, 1]);
  });
});
