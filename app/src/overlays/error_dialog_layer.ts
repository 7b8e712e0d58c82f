import type { UserException, UserExceptionQueue } from '../store';
import type { DialogRequest, Dialogs } from './dialogs';

/** Message and reason: the message is the title; the message alone is the body. */
export function userExceptionDialog(error: UserException): DialogRequest {
  const hasReason = error.reason !== undefined;
  return {
    title: hasReason ? error.message : undefined,
    body: hasReason ? (error.reason as string) : error.message,
    buttons: [{ label: 'OK' }],
    dismissable: true,
  };
}

/** Shows every queued user-facing error, one dialog after another; returns the stop function. */
export function showQueuedUserExceptions(queue: UserExceptionQueue, target: Dialogs): () => void {
  let showing = false;
  const drain = async () => {
    if (showing) return;
    showing = true;
    for (let next = queue.next(); next; next = queue.next()) {
      await target.show(userExceptionDialog(next));
    }
    showing = false;
  };
  const unsubscribe = queue.subscribe(() => void drain());
  void drain();
  return unsubscribe;
}
