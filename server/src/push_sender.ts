import type { FastifyBaseLogger } from 'fastify';

import type { PushServiceSettings } from './settings.ts';

/** One notification for the devices of some users, addressed by their ids. */
export interface DeviceNotification {
  userIds: number[];
  title: string;
  body: string;
  data: unknown;
}

export interface PushSender {
  /** Hands the notification over later; never raises, never waits. */
  send(notification: DeviceNotification): void;
}

const ONESIGNAL_URL = 'https://api.onesignal.com/notifications';
const DEFAULT_TIMEOUT_MS = 5000;

/** OneSignal's create-notification request: the app logs each device in with the user's id. */
export function oneSignalRequest(appId: string, notification: DeviceNotification) {
  return {
    app_id: appId,
    target_channel: 'push',
    include_aliases: { external_id: notification.userIds.map(String) },
    // OneSignal requires an English text; the app's users read Spanish.
    headings: { en: notification.title, es: notification.title },
    contents: { en: notification.body, es: notification.body },
    data: notification.data,
  };
}

async function post(settings: PushServiceSettings, notification: DeviceNotification) {
  const response = await fetch(settings.url ?? ONESIGNAL_URL, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Key ${settings.apiKey}`,
    },
    body: JSON.stringify(oneSignalRequest(settings.appId, notification)),
    signal: AbortSignal.timeout(settings.timeoutMs ?? DEFAULT_TIMEOUT_MS),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`status ${response.status}: ${text.slice(0, 200)}`);
  // OneSignal answers 200 with "errors" when some recipients are unknown to it.
  const errors = (JSON.parse(text || '{}') as { errors?: unknown }).errors;
  if (errors !== undefined) throw new Error(`refused: ${JSON.stringify(errors).slice(0, 200)}`);
}

/**
 * Sends through the push service after the current request has been answered, so that a slow
 * or failing service never delays or fails what caused the notification. Failures are logged
 * with the service's answer only: the key never reaches the log.
 */
export function pushSender(settings: PushServiceSettings, log: FastifyBaseLogger): PushSender {
  return {
    send(notification) {
      if (notification.userIds.length === 0) return;
      setImmediate(() => {
        post(settings, notification).then(
          () => log.info({ users: notification.userIds }, 'push sent'),
          (error: unknown) =>
            log.warn(
              { users: notification.userIds, error: (error as Error).message },
              'push not sent',
            ),
        );
      });
    },
  };
}

// Per server: its sender, when the push service is configured.
const senders = new WeakMap<object, PushSender>();

/** Turns device delivery on for the server of `ctx` when its settings name a push service. */
export function startDevicePush(
  ctx: { settings: { pushService?: PushServiceSettings } },
  log: FastifyBaseLogger,
): void {
  const settings = ctx.settings.pushService;
  if (settings === undefined || settings.appId === '' || settings.apiKey === '') {
    log.info('push service not configured: notifications reach the web feed only');
    return;
  }
  senders.set(ctx, pushSender(settings, log));
}

export function sendToDevices(ctx: object, notification: DeviceNotification): void {
  senders.get(ctx)?.send(notification);
}
