import { debug } from './debug';
import { type PushBanners, pushBanners } from './push_banners';
import {
  type PushClickListener,
  type PushClient,
  type PushFeed,
  PushFeedRefused,
  type PushMessage,
} from './push_client';
import { pause } from '../lib/pause';

export type { PushClient };

/** The browser's own notifications, where the user has allowed them. */
export interface SystemNotifications {
  requestPermission(): void;
  show(message: PushMessage, onOpen: () => void): void;
}

/** The inputs after which a browser lets a page ask for a permission. */
const gestures = ['click', 'keydown'] as const;

/**
 * Runs `ask` inside the handler of the user's next click or key press on `target`: browsers
 * answer, or even show, a permission request only when the user's own gesture led to it.
 */
export function askAtFirstGesture(ask: () => void, target: EventTarget = window): void {
  const once = () => {
    for (const gesture of gestures) target.removeEventListener(gesture, once, true);
    ask();
  };
  for (const gesture of gestures) target.addEventListener(gesture, once, true);
}

const browserNotifications: SystemNotifications = {
  requestPermission() {
    if (typeof Notification === 'undefined') return;
    // Reading the permission asks the browser synchronously: not while the page starts.
    askAtFirstGesture(() => {
      if (Notification.permission !== 'default') return;
      Notification.requestPermission().catch(() => undefined);
    });
  },
  show(message, onOpen) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(message.title, {
      body: message.body,
      tag: String(message.id),
    });
    notification.onclick = () => {
      window.focus();
      notification.close();
      onOpen();
    };
  },
};

export interface WebPushTiming {
  /** Pause after a failed request; it doubles with each further failure in a row. */
  retryMs: number;
  /** The longest pause after failures. */
  maxRetryMs?: number;
  /** Least time between two requests, should the server answer at once every time. */
  minIntervalMs: number;
}

const defaultMaxRetryMs = 60_000;

/** Whether the page has a connection, and the moment it has one again. */
export interface PageConnection {
  online(): boolean;
  whenOnline(): Promise<void>;
}

const browserConnection: PageConnection = {
  online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  whenOnline: () =>
    new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true })),
};

/**
 * The web's push channel: while a user is logged in it follows the compound server's feed and
 * shows each new notification as a banner (and a browser notification where allowed); opening
 * either goes to the click listeners, as a tap does on a device. What arrived before the login
 * (or before the page was opened) is not shown.
 */
export class WebPush implements PushClient {
  private feed: PushFeed | undefined;
  private readonly listeners: PushClickListener[] = [];
  private externalId: string | undefined;
  /** Each login starts a new following; an older one stops at its next answer. */
  private following = 0;
  private followed = 0;

  constructor(
    private readonly banners: PushBanners = pushBanners,
    private readonly system: SystemNotifications = browserNotifications,
    private readonly timing: WebPushTiming = { retryMs: 3000, minIntervalMs: 500 },
    private readonly connection: PageConnection = browserConnection,
  ) {}

  initialize(_appId: string, feed: PushFeed): void {
    this.feed = feed;
    if (this.externalId !== undefined && this.followed !== this.following) this.follow();
  }

  addClickListener(listener: PushClickListener): void {
    this.listeners.push(listener);
  }

  requestPermission(): void {
    this.system.requestPermission();
  }

  login(externalId: string): void {
    if (externalId === this.externalId && this.followed === this.following) return;
    this.externalId = externalId;
    this.following++;
    if (this.feed !== undefined) this.follow();
  }

  async logout(): Promise<void> {
    this.externalId = undefined;
    this.following++;
    debug('push: log out');
  }

  private follow(): void {
    this.followed = this.following;
    void this.run(this.following, this.feed!);
  }

  private async run(generation: number, feed: PushFeed): Promise<void> {
    const current = () => generation === this.following;
    let cursor: number | undefined;
    let failures = 0;
    while (current()) {
      const started = Date.now();
      try {
        cursor ??= await feed.latest();
        const messages = await feed.after(cursor);
        if (!current()) return;
        failures = 0;
        for (const message of messages) {
          cursor = Math.max(cursor, message.id);
          this.show(message);
        }
      } catch (error) {
        if (!current()) return;
        if (error instanceof PushFeedRefused) {
          // The session is over: only a new login follows the feed again.
          debug('push: session refused, feed stopped');
          this.following++;
          return;
        }
        failures++;
        debug(`push: feed failed: ${String(error)}`);
        await this.waitBeforeRetry(failures);
      }
      await pause(Math.max(0, this.timing.minIntervalMs - (Date.now() - started)));
    }
  }

  /**
   * A pause that doubles with each failure; offline, until the connection is back (or the
   * longest pause has passed, should the page not hear of its return).
   */
  private async waitBeforeRetry(failures: number): Promise<void> {
    const maxMs = this.timing.maxRetryMs ?? defaultMaxRetryMs;
    if (!this.connection.online()) {
      await Promise.race([this.connection.whenOnline(), pause(maxMs)]);
      return;
    }
    await pause(Math.min(this.timing.retryMs * 2 ** (failures - 1), maxMs));
  }

  private show(message: PushMessage): void {
    const open = () => {
      for (const listener of this.listeners) listener(message.data);
    };
    this.banners.show(message, open);
    this.system.show(message, open);
  }
}

export const push = new WebPush();
