import { configureForTests } from '../../test_support/test_configuration';
import {
  askAtFirstGesture,
  type PageConnection,
  type SystemNotifications,
  WebPush,
} from '../push.web';
import { PushBanners } from '../push_banners';
import { type PushFeed, PushFeedRefused, type PushMessage } from '../push_client';

beforeAll(() => configureForTests());

/** A feed a test answers by hand: each `after` waits until the test delivers. */
class ManualFeed implements PushFeed {
  readonly asked: number[] = [];
  private deliver: ((messages: PushMessage[]) => void) | undefined;
  constructor(private readonly newest: number) {}
  latest = async () => this.newest;
  after = (id: number) => {
    this.asked.push(id);
    return new Promise<PushMessage[]>((resolve) => (this.deliver = resolve));
  };
  send(...messages: PushMessage[]): void {
    this.deliver?.(messages);
  }
}

const message = (id: number, title = 'Nuevo aviso'): PushMessage => ({
  id,
  title,
  body: 'Corte de agua',
  data: { type: 'announcement', fields: { announcement_id: String(id) } },
});

describe('the push channel on the web', () => {
  function webPush() {
    const banners = new PushBanners();
    const shownBySystem: number[] = [];
    const system: SystemNotifications = {
      requestPermission: () => undefined,
      show: (m) => void shownBySystem.push(m.id),
    };
    const push = new WebPush(banners, system, { retryMs: 10, minIntervalMs: 0 });
    const tapped: unknown[] = [];
    push.addClickListener((data) => tapped.push(data));
    return { push, banners, shownBySystem, tapped };
  }

  test('shows what arrives after the login, and opening a banner is a tap', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { push, banners, shownBySystem, tapped } = webPush();
      const feed = new ManualFeed(5);
      push.initialize('', feed);
      push.login('15');
      await jest.advanceTimersByTimeAsync(20);
      // Nothing from before the start: the first request asks after the newest id.
      expect(feed.asked).toEqual([5]);

      feed.send(message(6));
      await jest.advanceTimersByTimeAsync(20);
      expect(banners.banners.map((b) => [b.title, b.body])).toEqual([
        ['Nuevo aviso', 'Corte de agua'],
      ]);
      expect(shownBySystem).toEqual([6]);
      expect(feed.asked).toEqual([5, 6]);

      banners.banners[0].open();
      expect(tapped).toEqual([{ type: 'announcement', fields: { announcement_id: '6' } }]);
      expect(banners.banners).toEqual([]);

      feed.send(message(7));
      await jest.advanceTimersByTimeAsync(8000);
      // A banner left alone goes after a while.
      expect(shownBySystem).toEqual([6, 7]);
      expect(banners.banners).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('after a log-out nothing more is shown, and a failed request is retried', async () => {
    // The retry's pause is the fake clock's: a busy machine cannot stretch it past the checks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const { push, banners } = webPush();
      let failures = 1;
      const feed = new ManualFeed(0);
      const flaky: PushFeed = {
        latest: async () => {
          if (failures-- > 0) throw new Error('offline');
          return feed.latest();
        },
        after: feed.after,
      };
      push.initialize('', flaky);
      push.login('15');
      await jest.advanceTimersByTimeAsync(20);
      expect(feed.asked).toEqual([0]);
      await push.logout();
      feed.send(message(1));
      await jest.advanceTimersByTimeAsync(20);
      expect(banners.banners).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the push channel on the web after failures', () => {
  /** A feed whose every request fails with `error` until `healthy` is set; it counts requests. */
  function failingFeed(error: () => Error) {
    const state = { requests: 0, healthy: false };
    const feed: PushFeed = {
      latest: async () => {
        state.requests++;
        if (!state.healthy) throw error();
        return 0;
      },
      // A healthy feed holds its request open, as the server does.
      after: () => new Promise<PushMessage[]>(() => undefined),
    };
    return { feed, state };
  }

  class TestConnection implements PageConnection {
    isOnline = true;
    private resume: (() => void) | undefined;
    online = () => this.isOnline;
    whenOnline = () => new Promise<void>((resolve) => (this.resume = resolve));
    comeBack(): void {
      this.isOnline = true;
      this.resume?.();
    }
  }

  function start(feed: PushFeed, connection = new TestConnection()) {
    const system: SystemNotifications = { requestPermission: () => undefined, show: () => {} };
    const push = new WebPush(
      new PushBanners(),
      system,
      { retryMs: 1000, maxRetryMs: 8000, minIntervalMs: 0 },
      connection,
    );
    push.initialize('', feed);
    push.login('15');
    return { push, connection };
  }

  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  test('a refused session stops the feed until the next login', async () => {
    const { feed, state } = failingFeed(() => new PushFeedRefused());
    const { push } = start(feed);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(state.requests).toBe(1);

    state.healthy = true;
    await push.logout();
    push.login('15');
    await jest.advanceTimersByTimeAsync(10);
    expect(state.requests).toBe(2);
  });

  test('failures in a row wait 1, 2, 4, 8, 8 s; a success starts the pauses afresh', async () => {
    const { feed, state } = failingFeed(() => new Error('503'));
    start(feed);
    const requestsAt = (ms: number) => jest.advanceTimersByTimeAsync(ms).then(() => state.requests);
    expect(await requestsAt(10)).toBe(1);
    expect(await requestsAt(1000)).toBe(2);
    expect(await requestsAt(2000)).toBe(3);
    expect(await requestsAt(4000)).toBe(4);
    expect(await requestsAt(8000)).toBe(5);
    expect(await requestsAt(7990)).toBe(5);
    expect(await requestsAt(10)).toBe(6);
  });

  test('offline it asks nothing until the connection is back, or the longest pause has passed', async () => {
    const { feed, state } = failingFeed(() => new Error('network'));
    const connection = new TestConnection();
    connection.isOnline = false;
    start(feed, connection);
    await jest.advanceTimersByTimeAsync(7900);
    expect(state.requests).toBe(1);
    // Should the page never hear of the connection's return, it looks again after the longest pause.
    await jest.advanceTimersByTimeAsync(200);
    expect(state.requests).toBe(2);

    await jest.advanceTimersByTimeAsync(1000);
    state.healthy = true;
    connection.comeBack();
    await jest.advanceTimersByTimeAsync(10);
    expect(state.requests).toBe(3);
  });
});

describe('a permission request waits for the user', () => {
  test.each(['click', 'keydown'])('is made inside the first %s, and only once', (gesture) => {
    const page = new EventTarget();
    const asked: string[] = [];
    askAtFirstGesture(() => asked.push('asked'), page);
    expect(asked).toEqual([]);

    page.dispatchEvent(new Event(gesture));
    page.dispatchEvent(new Event('click'));
    page.dispatchEvent(new Event('keydown'));
    expect(asked).toEqual(['asked']);
  });
});
