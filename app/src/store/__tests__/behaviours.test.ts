import { Action, type RetrySettings } from '../action';
import { Store } from '../store';
import { UserException } from '../user_exception';
import { type Counter, deferred, Increment, initial } from './fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Fails its first `failures` reduce attempts, recording when each attempt ran. */
class Flaky extends Action<Counter> {
  readonly attemptTimes: number[] = [];
  constructor(
    override readonly retry: RetrySettings,
    private readonly _failures: number,
    private readonly _error: () => unknown = () => new Error('flaky'),
  ) {
    super();
  }
  async reduce(): Promise<Counter> {
    this.attemptTimes.push(Date.now());
    if (this.attemptTimes.length <= this._failures) throw this._error();
    return { ...this.state, count: this.attemptTimes.length };
  }
}

function elapsedPauses(times: number[]): number[] {
  return times.slice(1).map((time, i) => time - times[i]);
}

describe('retry', () => {
  it('pauses 50, 100 and 200 ms between attempts, then fails', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const action = new Flaky({ retries: 3, initialDelayMs: 50 }, Infinity);
    const completion = store.dispatchAndWait(action);
    const outcome = expect(completion).rejects.toThrow('flaky');
    for (const [advanceMs, attempts] of [
      [0, 1],
      [49, 1],
      [1, 2],
      [99, 2],
      [1, 3],
      [199, 3],
      [1, 4],
      [10_000, 4],
    ]) {
      await jest.advanceTimersByTimeAsync(advanceMs);
      expect(action.attemptTimes).toHaveLength(attempts);
    }
    await outcome;
    expect(elapsedPauses(action.attemptTimes)).toEqual([50, 100, 200]);
  });

  it('keeps the state of the attempt that succeeds', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const action = new Flaky({ retries: 3, initialDelayMs: 50 }, 2);
    const completion = store.dispatchAndWait(action);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await completion).toEqual({ aborted: false, failed: false, error: undefined });
    expect(store.getState().count).toBe(3);
  });

  it('doubles the pause but never above 5 s', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const action = new Flaky({ retries: 5, initialDelayMs: 1500 }, 5);
    const completion = store.dispatch(action);
    await jest.advanceTimersByTimeAsync(60_000);
    await completion;
    expect(elapsedPauses(action.attemptTimes)).toEqual([1500, 3000, 5000, 5000, 5000]);
  });

  it('does not retry a user-facing error', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const action = new Flaky({ retries: 3, initialDelayMs: 50 }, Infinity, () => {
      return new UserException('Su sesion a expirado.');
    });
    const completion = store.dispatch(action);
    await jest.advanceTimersByTimeAsync(0);
    expect((await completion).error).toBeInstanceOf(UserException);
    expect(action.attemptTimes).toHaveLength(1);
  });

  it('starts afresh with every new action object', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    for (const action of [1, 2].map(() => new Flaky({ retries: 2, initialDelayMs: 10 }, 9))) {
      const completion = store.dispatch(action);
      await jest.advanceTimersByTimeAsync(1000);
      await completion;
      expect(action.attemptTimes).toHaveLength(3);
    }
    error.mockRestore();
  });
});

describe('non-reentrant', () => {
  const ran: string[] = [];
  class Exclusive extends Action<Counter> {
    override readonly nonReentrant = true;
    constructor(readonly gate: Promise<void>) {
      super();
    }
    async reduce(): Promise<undefined> {
      await this.gate;
      ran.push(this.constructor.name);
      return undefined;
    }
  }
  class OtherExclusive extends Exclusive {}

  beforeEach(() => ran.splice(0));

  it('refuses a dispatch of the same class while one runs, silently', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const gate = deferred();
    const first = store.dispatch(new Exclusive(gate.promise));
    const refused = new Exclusive(Promise.resolve());
    expect(await store.dispatchAndWait(refused)).toEqual({
      aborted: true,
      failed: false,
      error: undefined,
    });
    expect(ran).toEqual([]);

    // Another class, even a subclass, is not held back.
    const other = store.dispatch(new OtherExclusive(gate.promise));
    gate.resolve();
    await Promise.all([first, other]);
    expect(ran).toEqual(['Exclusive', 'OtherExclusive']);

    // Once the first has ended, the class runs again.
    expect((await store.dispatch(new Exclusive(Promise.resolve()))).aborted).toBe(false);
    expect(ran).toHaveLength(3);
  });

  it('frees the class when the action fails', async () => {
    const store = new Store<Counter>({ initialState: initial });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await store.dispatch(new Exclusive(Promise.reject(new Error('down'))));
    expect((await store.dispatch(new Exclusive(Promise.resolve()))).aborted).toBe(false);
    expect(ran).toEqual(['Exclusive']);
    error.mockRestore();
  });
});

describe('abort without network', () => {
  class NeedsNetwork extends Action<Counter> {
    override readonly abortWithoutNetwork = true;
    readonly steps: string[] = [];
    before() {
      this.steps.push('before');
    }
    reduce(): Counter {
      this.steps.push('reduce');
      return { ...this.state, count: 1 };
    }
    after() {
      this.steps.push('after');
    }
  }

  it.each<[boolean, boolean, string[]]>([
    [false, true, []],
    [true, false, ['before', 'reduce', 'after']],
  ])('connected %s: aborted %s', async (connected, aborted, steps) => {
    const isConnected = jest.fn(async () => connected);
    const store = new Store<Counter>({ initialState: initial, isConnected });
    const action = new NeedsNetwork();
    const result = await store.dispatchAndWait(action);
    expect(result).toEqual({ aborted, failed: false, error: undefined });
    expect(action.steps).toEqual(steps);
    expect(store.getState().count).toBe(connected ? 1 : 0);
    expect(isConnected).toHaveBeenCalledTimes(1);
  });

  it('is not asked by actions that do not need it', async () => {
    const isConnected = jest.fn(async () => false);
    const store = new Store<Counter>({ initialState: initial, isConnected });
    await store.dispatch(new Increment());
    expect(isConnected).not.toHaveBeenCalled();
    expect(store.getState().count).toBe(1);
  });
});
