/** One notification as the web stand-in receives it from the compound server. */
export interface PushMessage {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The custom data: "type" and "fields". */
  readonly data: unknown;
}

/** The server no longer accepts the session the feed asked with: asking again is of no use. */
export class PushFeedRefused extends Error {
  constructor() {
    super('push feed: the session was refused');
    this.name = 'PushFeedRefused';
  }
}

/**
 * The compound server's notifications for the logged-in user, for the web, which has no push
 * service of its own. Devices ignore it: the push service delivers there. Both calls raise
 * `PushFeedRefused` when the server refuses the session.
 */
export interface PushFeed {
  /** The id of the user's newest notification; 0 when there is none. */
  latest(): Promise<number>;
  /** The notifications after `id`, waiting a while for one when there is none yet. */
  after(id: number): Promise<readonly PushMessage[]>;
}

/** Receives the custom data of a tapped notification (nothing when it had none). */
export type PushClickListener = (data: unknown) => void;

/** What the app asks of the push-notification service. */
export interface PushClient {
  /** Starts the service for this installation with the app's identifier on it. */
  initialize(appId: string, feed: PushFeed): void;
  addClickListener(listener: PushClickListener): void;
  /** Asks the user to allow notifications; the answer is not needed. */
  requestPermission(fallbackToSettings: boolean): void;
  /** Later notifications for `externalId` reach this device. */
  login(externalId: string): void;
  /** This device stops receiving the former user's notifications; may fail. */
  logout(): Promise<void>;
}
