import type { PushClickListener, PushClient, PushFeed } from '../platform/push_client';

/** A push service that records what the app asked of it and lets a test tap a notification. */
export class RecordingPush implements PushClient {
  readonly calls: string[] = [];
  readonly clickListeners: PushClickListener[] = [];
  feed: PushFeed | undefined;
  failLogout = false;

  initialize(appId: string, feed: PushFeed): void {
    this.feed = feed;
    this.calls.push(`initialize ${appId}`);
  }

  addClickListener(listener: PushClickListener): void {
    this.clickListeners.push(listener);
    this.calls.push('click listener');
  }

  requestPermission(fallbackToSettings: boolean): void {
    this.calls.push(`permission ${fallbackToSettings}`);
  }

  login(externalId: string): void {
    this.calls.push(`login ${externalId}`);
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    if (this.failLogout) throw new Error('push service unreachable');
  }

  /** As a tap on a notification with `data` would. */
  tap(data: unknown): void {
    for (const listener of this.clickListeners) listener(data);
  }
}
