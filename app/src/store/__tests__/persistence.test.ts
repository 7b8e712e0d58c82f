/*
 * Checks when a Store hands its state to a persistor: under a 1000 ms throttle, one write at a
 * time, with pausing, flushing, retries after a refusal and urgent changes. Time is faked, so a
 * test moves the clock itself and compares the start of a write with an exact millisecond. States
 * go in by dispatching a Step and come out as persistDifference calls, recorded with their last
 * and next arguments. Timers and promise callbacks get their turn while the clock is advanced, so
 * most expectations follow an advance; a flush is checked straight after the call.
 */
import type { Persistor } from '../persist_scheduler';
import { Store } from '../store';
import { type Counter, deferred, initial, Step } from './fixtures';

// The clock restarts at 0 for each test, so the recorded times read as milliseconds since the test
// began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * One persistDifference call. The time is taken when the write starts, because the throttle is
 * measured from there, and calling done lets the write end.
 */
interface Write {
  readonly at: number;
  readonly last: Counter | undefined;
  readonly next: Counter;
  readonly done: () => void;
}

/** Records writes; each write stays in flight until the test ends it, unless `instant`. */
function recordingPersistor(instant: boolean) {
  const writes: Write[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const persistor: Persistor<Counter> = {
    throttleMs: 1000,
    persistDifference(last, next) {
      const write = deferred();
      // Counted up synchronously on the call and down once the promise settles, so two overlapping
      // writes would leave a maximum of 2 behind even after both have ended.
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      writes.push({ at: Date.now(), last, next, done: write.resolve });
      // Even an instant write ends only when its promise callbacks have run, so it still counts as
      // in flight until the test awaits something.
      if (instant) write.resolve();
      return write.promise
        .then(() => true)
        .finally(() => {
          inFlight -= 1;
        });
    },
  };
  // The maximum is handed out through a function because returning the number itself would freeze
  // it at 0.
  return { persistor, writes, maxInFlight: () => maxInFlight };
}

function setUp({
  instant = true,
  writesAtOnce,
}: { instant?: boolean; writesAtOnce?: Persistor<Counter>['writesAtOnce'] } = {}) {
  const recording = recordingPersistor(instant);
  const persistor = { ...recording.persistor, writesAtOnce };
  const store = new Store<Counter>({ initialState: initial, persistor });
  // Builds the next state from the current one and returns that object for comparison. The Step
  // reduces synchronously, so the store already holds the new state on return and two calls in a
  // row count up properly without awaiting.
  const produce = (label: string): Counter => {
    const next = { count: store.getState().count + 1, label };
    void store.dispatch(new Step(() => next));
    return next;
  };
  return { ...recording, store, produce };
}

describe('persistor hook', () => {
  it('never rewrites the initial state', async () => {
    const { writes, store } = setUp();
    // Returning the current object and returning undefined both leave the state unchanged, so
    // neither gives the persistor anything to store.
    await store.dispatch(new Step((action) => action.state));
    await store.dispatch(new Step(() => undefined));
    await jest.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual([]);
  });

  it('writes the first new state at once, with the initial state as the last one', async () => {
    const { writes, produce } = setUp();
    const first = produce('a');
    // Advancing by 0 leaves the clock where it is but still runs timers that are due and pending
    // promise callbacks.
    await jest.advanceTimersByTimeAsync(0);
    expect(writes).toMatchObject([{ at: 0, last: initial, next: first }]);
  });

  it('writes only the later of two states within a second, a second after the previous write', async () => {
    const { writes, produce } = setUp();
    const a = produce('a');
    await jest.advanceTimersByTimeAsync(300);
    produce('b');
    await jest.advanceTimersByTimeAsync(300);
    const c = produce('c');
    // a is written at 0, b arrives at 300 and c at 600. This advance reaches 999, one millisecond
    // before the throttle ends.
    await jest.advanceTimersByTimeAsync(399);
    expect(writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    // b was replaced before its turn came, so the second write goes from a, the state last stored,
    // straight to c.
    expect(writes).toMatchObject([
      { at: 0, next: a },
      { at: 1000, last: a, next: c },
    ]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveLength(2);
  });

  it('never runs two writes at once', async () => {
    const { writes, produce, maxInFlight } = setUp({ instant: false });
    produce('a');
    await jest.advanceTimersByTimeAsync(100);
    const b = produce('b');
    // The clock stands at 3100 and the throttle ran out at 1000, yet the unfinished first write
    // still holds b back.
    await jest.advanceTimersByTimeAsync(3000);
    expect(writes).toHaveLength(1);

    // More than the throttle has passed since the write began: the next one starts as it ends.
    writes[0].done();
    await jest.advanceTimersByTimeAsync(0);
    expect(writes).toMatchObject([{ at: 0 }, { at: 3100, next: b }]);

    // A write that ends early still keeps the throttle from when it began.
    writes[1].done();
    // The second write began at 3100 and c arrives at 3300. Another 799 ms gives 4099, still too
    // early; the write is due at 3100 + 1000 = 4100.
    await jest.advanceTimersByTimeAsync(200);
    const c = produce('c');
    await jest.advanceTimersByTimeAsync(799);
    expect(writes).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(writes[2]).toMatchObject({ at: 4100, next: c });
    expect(maxInFlight()).toBe(1);
  });

  it('writes nothing while paused and the newest state on resume', async () => {
    const { writes, store, produce } = setUp();
    produce('a');
    await jest.advanceTimersByTimeAsync(100);
    produce('b'); // leaves a timer pending, which pausing must cancel
    store.pausePersistor();
    await jest.advanceTimersByTimeAsync(2000);
    produce('c');
    const newest = produce('d');
    // Time is now 100 + 2000 + 10,000 = 12,100. The timer for b would have fired at 1000, so a
    // single write proves that pausing stopped it.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(writes).toHaveLength(1);

    store.resumePersistor();
    // The throttle ended long ago, so resuming writes without a further wait, and c is skipped in
    // favour of d.
    await jest.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(2);
    expect(writes[1]).toMatchObject({ at: 12_100, next: newest });
  });

  it('resuming with nothing new writes nothing', async () => {
    const { writes, store } = setUp();
    store.pausePersistor();
    store.resumePersistor();
    await jest.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual([]);
  });

  it('tries a state storage refused again, backing off, until storage takes it', async () => {
    let refusals = 3;
    const attempts: { at: number; last: Counter | undefined; next: Counter }[] = [];
    const persistor: Persistor<Counter> = {
      throttleMs: 1000,
      async persistDifference(last, next) {
        attempts.push({ at: Date.now(), last, next });
        // The counter is compared before it is lowered: calls one to three see 3, 2 and 1 and
        // refuse, the fourth sees 0 and accepts.
        return refusals-- <= 0;
      },
    };
    const store = new Store<Counter>({ initialState: initial, persistor });
    const a = { count: 1, label: 'a' };
    await store.dispatch(new Step(() => a));
    // At 1500 the second attempt, made at 1000, has been refused and the next is due at 3000. The
    // arrival of b does not bring that retry forward; it only changes what is written.
    await jest.advanceTimersByTimeAsync(1500);
    const b = { count: 2, label: 'b' };
    await store.dispatch(new Step(() => b));
    await jest.advanceTimersByTimeAsync(60_000);

    // 1 s, then 2 s, then 4 s after the refused write began; the newest state each time.
    expect(attempts).toEqual([
      { at: 0, last: initial, next: a },
      { at: 1000, last: initial, next: a },
      { at: 3000, last: initial, next: b },
      { at: 7000, last: initial, next: b },
    ]);

    // Once stored, it is the baseline: an equal state is compared with it.
    const equal = { ...b };
    await store.dispatch(new Step(() => equal));
    await jest.advanceTimersByTimeAsync(0);
    // 1500 + 60,000 gives 61,500, far beyond the throttle of the write at 7000, so this one starts
    // at once. The copy is offered although its contents equal b, because a distinct object counts
    // as a new state.
    expect(attempts.at(-1)).toEqual({ at: 61_500, last: b, next: equal });
  });

  it('backs off to at most 30 s between refused writes, and not while paused', async () => {
    const attempts: number[] = [];
    const persistor: Persistor<Counter> = {
      throttleMs: 1000,
      async persistDifference() {
        attempts.push(Date.now());
        return false;
      },
    };
    const store = new Store<Counter>({ initialState: initial, persistor });
    await store.dispatch(new Step(() => ({ count: 1, label: 'a' })));
    // The five doubling gaps add up to 31 s and four capped ones to 120 s, so the tenth attempt
    // falls exactly on 151 s.
    await jest.advanceTimersByTimeAsync(151_000);
    const gaps = attempts.slice(1).map((at, i) => at - attempts[i]);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000, 30_000]);

    store.pausePersistor();
    // Without the pause, a further attempt would follow at 181 s, well inside this advance.
    await jest.advanceTimersByTimeAsync(100_000);
    expect(attempts).toHaveLength(10);
  });

  it('reports a failed write, does not retry it, and keeps offering later states', async () => {
    const recording = recordingPersistor(true);
    const failure = new Error('cannot encode');
    const persistor: Persistor<Counter> = {
      throttleMs: 1000,
      persistDifference: jest.fn(async (last: Counter | undefined, next: Counter) => {
        // A rejected promise is a different outcome from resolving to false: false means try again
        // later, while an error is reported and that state is not retried.
        if (next.label === 'bad') throw failure;
        return recording.persistor.persistDifference(last, next);
      }),
    };
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = new Store<Counter>({ initialState: initial, persistor });
    await store.dispatch(new Step(() => ({ count: 1, label: 'bad' })));
    // Long enough for the retries that a refusal would have brought at 1000 and 3000, so one call
    // shows there were none.
    await jest.advanceTimersByTimeAsync(5000);
    expect(persistor.persistDifference).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), failure);

    const good = { count: 2, label: 'good' };
    await store.dispatch(new Step(() => good));
    await jest.advanceTimersByTimeAsync(0);
    // The failed state never reached storage, so the baseline is still the initial state.
    expect(recording.writes).toMatchObject([{ last: initial, next: good }]);
    consoleError.mockRestore();
  });

  describe('writing at once', () => {
    it('a flush writes the newest state without waiting for the throttle, then throttles again', async () => {
      const { writes, store, produce } = setUp();
      produce('a');
      await jest.advanceTimersByTimeAsync(100);
      const b = produce('b');
      // The throttle would hold b until 1000; the flush starts the write at 100, inside the call
      // itself.
      store.persistNow();
      // Synchronously: a page being unloaded runs no more timers.
      expect(writes).toMatchObject([{ at: 0 }, { at: 100, next: b }]);

      await jest.advanceTimersByTimeAsync(5000);
      expect(writes).toHaveLength(2);
      // b is already stored, so a flush with nothing new must not write it a second time.
      store.persistNow();
      expect(writes).toHaveLength(2);
      produce('c');
      const d = produce('d');
      await jest.advanceTimersByTimeAsync(0);
      expect(writes).toMatchObject([{}, {}, { at: 5100 }]);
      // c took the free slot at 5100 and d would have to wait until 6100. The flush writes d in
      // the same millisecond.
      store.persistNow();
      expect(writes[3]).toMatchObject({ at: 5100, next: d });
    });

    it('a flush writes while paused, and the pause holds for later states', async () => {
      const { writes, store, produce } = setUp();
      produce('a');
      await jest.advanceTimersByTimeAsync(100);
      store.pausePersistor();
      const b = produce('b');
      store.persistNow();
      expect(writes.map((write) => write.next)).toEqual([expect.anything(), b]);
      produce('c');
      // The flush let b through without lifting the pause, so c stays unwritten long after the
      // throttle has passed.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(writes).toHaveLength(2);
    });

    it('a flush during a write writes the newest state as soon as that write ends', async () => {
      const { writes, store, produce, maxInFlight } = setUp({ instant: false });
      produce('a');
      await jest.advanceTimersByTimeAsync(100);
      const b = produce('b');
      store.persistNow();
      // Pausing after the flush must not cancel the write that the flush still owes while the
      // first one is running.
      store.pausePersistor();
      expect(writes).toHaveLength(1);
      writes[0].done();
      await jest.advanceTimersByTimeAsync(0);
      // The clock has not moved from 100, so the owed write waits neither for the throttle nor for
      // a resume.
      expect(writes[1]).toMatchObject({ at: 100, next: b });
      expect(maxInFlight()).toBe(1);
    });

    it('a change the persistor marks as urgent skips the throttle', async () => {
      const { writes, produce } = setUp({
        writesAtOnce: (previous, next) => next.label.startsWith('!') && previous !== next,
      });
      produce('a');
      await jest.advanceTimersByTimeAsync(100);
      produce('b');
      // b was waiting for the throttle; the urgent state replaces it and goes out at 100, so b is
      // never written.
      const urgent = produce('!logout');
      await jest.advanceTimersByTimeAsync(0);
      expect(writes).toMatchObject([{ at: 0 }, { at: 100, next: urgent }]);
      // Only that change: the next one waits for the throttle again.
      produce('c');
      // The urgent write restarted the throttle at 100: nothing more at 1099, and c follows at
      // 1100.
      await jest.advanceTimersByTimeAsync(999);
      expect(writes).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(writes).toHaveLength(3);
    });
  });
});
