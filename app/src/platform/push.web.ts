import { debug } from '../debug';
import type { PushClient } from './push_client';

export type { PushClient };

/** The web has no push channel yet: this stand-in only remembers and prints who is logged in. */
class WebPushStandIn implements PushClient {
  externalId: string | undefined;

  login(externalId: string): void {
    this.externalId = externalId;
    debug('push: log in ' + externalId);
  }

  async logout(): Promise<void> {
    this.externalId = undefined;
    debug('push: log out');
  }
}

export const push = new WebPushStandIn();
