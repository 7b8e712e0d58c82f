/*
 * Drives WebPush with a hand-answered feed, real PushBanners and a recorder in place of the
 * browser's notifications, then checks askAtFirstGesture by itself. A message goes from the feed
 * through the follow loop to the banner list and the recorder, and opening a banner brings its
 * data to the click listener. The loop runs on promises and timers, so the tests advance a fake
 * clock before they look at its results.
 */
import { askAtFirstGesture, type SystemNotifications, WebPush } from './push.web';
import { PushBanners } from './push_banners';
import type { PushFeed, PushMessage } from './push_client';
import { configureForTests } from '../test_support/test_configuration';

beforeAll(() => configureForTests());

/** A feed a test answers by hand: each `after` waits until the test delivers. */
class ManualFeed implements PushFeed {
  readonly asked: number[] = [];
  private deliver: ((messages: PushMessage[]) => void) | undefined;
  constructor(private readonly newest: number) {}
  latest = async () => this.newest;
  after = (id: number) => {
    this.asked.push(id);
    // Each request replaces the resolver of the one before, so only the newest can be answered.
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
    // A first failure waits 10 * 2 ** 0 = 10 ms and successful rounds have no least interval, so a
    // 20 ms step covers a retry.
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

      // This moves the cursor to max(5, 6) = 6, the id the next request asks after.
      feed.send(message(6));
      await jest.advanceTimersByTimeAsync(20);
      expect(banners.banners.map((b) => [b.title, b.body])).toEqual([
        ['Nuevo aviso', 'Corte de agua'],
      ]);
      expect(shownBySystem).toEqual([6]);
      expect(feed.asked).toEqual([5, 6]);

      // Opening dismisses the banner first and then calls the listeners, all synchronously, so no
      // clock step is needed.
      banners.banners[0].open();
      expect(tapped).toEqual([{ type: 'announcement', fields: { announcement_id: '6' } }]);
      expect(banners.banners).toEqual([]);

      feed.send(message(7));
      // 8000 ms is a banner's whole display time; a shorter step would still find message 7 in the
      // list.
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
          // Only the first call throws, as failures goes from 1 to 0; the retry calls latest again
          // because no cursor was set.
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
      // The request made before the log-out is still open; its answer belongs to an older
      // following, so the loop returns before showing message 1.
      feed.send(message(1));
      await jest.advanceTimersByTimeAsync(20);
      expect(banners.banners).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a permission request waits for the user', () => {
  test.each(['click', 'keydown'])('is made inside the first %s, and only once', (gesture) => {
    const page = new EventTarget();
    const asked: string[] = [];
    askAtFirstGesture(() => asked.push('asked'), page);
    expect(asked).toEqual([]);

    page.dispatchEvent(new Event(gesture));
    // The first event removed the listeners for both gestures, so these two reach none.
    page.dispatchEvent(new Event('click'));
    page.dispatchEvent(new Event('keydown'));
    expect(asked).toEqual(['asked']);
  });
});
