import { EventEmitter } from 'node:events';

import type { Context } from './context.ts';
import { wantsNotification } from './notification_preferences.ts';
import { compoundAdminIds, compoundMemberIds, insertNotification } from './push_queries.ts';
import { sendToDevices } from './push_sender.ts';

/** The custom data the app reads from a notification. */
export type PushData =
  | { type: 'announcement'; fields: { announcement_id: string } }
  | { type: 'space_reservation'; fields: { compound_id: string } }
  | { type: 'visitor_entry'; fields: { compound_id: string; access_code: string } }
  | { type: 'reservation_decision'; fields: { compound_id: string } }
  | { type: 'ledger_entry'; fields: { compound_id: string } };

// Per server: feed requests that wait hear of each new notification of their user.
const arrivals = new WeakMap<Context, EventEmitter>();

function arrivalsOf(ctx: Context): EventEmitter {
  let emitter = arrivals.get(ctx);
  if (!emitter) {
    emitter = new EventEmitter();
    emitter.setMaxListeners(0);
    arrivals.set(ctx, emitter);
  }
  return emitter;
}

function push(ctx: Context, userIds: number[], title: string, body: string, data: PushData): void {
  const recipients = userIds.filter((userId) => wantsNotification(ctx, userId, data.type));
  for (const userId of recipients) {
    insertNotification(ctx.db, { userId, title, body, data: JSON.stringify(data), at: ctx.now() });
    arrivalsOf(ctx).emit(String(userId));
  }
  sendToDevices(ctx, { userIds: recipients, title, body, data });
}

export function pushToUsers(
  ctx: Context,
  userIds: number[],
  message: { title: string; body: string; data: PushData },
): void {
  push(ctx, userIds, message.title, message.body, message.data);
}

export function pushToCompound(
  ctx: Context,
  compoundId: number,
  exceptUserId: number,
  message: { title: string; body: string; data: PushData },
): void {
  const users = compoundMemberIds(ctx.db, compoundId).filter((id) => id !== exceptUserId);
  push(ctx, users, message.title, message.body, message.data);
}

export function pushToCompoundAdmins(
  ctx: Context,
  compoundId: number,
  message: { title: string; body: string; data: PushData },
): void {
  push(ctx, compoundAdminIds(ctx.db, compoundId), message.title, message.body, message.data);
}

/** Resolves when a notification for the user arrives, the time is up or the client leaves. */
export function arrivalOrTimeout(
  ctx: Context,
  userId: number,
  seconds: number,
  gone: EventEmitter,
) {
  return new Promise<void>((resolve) => {
    const emitter = arrivalsOf(ctx);
    const done = () => {
      clearTimeout(timer);
      emitter.off(String(userId), done);
      gone.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, seconds * 1000);
    emitter.on(String(userId), done);
    gone.on('close', done);
  });
}
