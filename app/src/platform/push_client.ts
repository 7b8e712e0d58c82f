/** What the app asks of the push-notification service about who is logged in. */
export interface PushClient {
  /** Later notifications for `externalId` reach this device. */
  login(externalId: string): void;
  /** This device stops receiving the former user's notifications; may fail. */
  logout(): Promise<void>;
}
