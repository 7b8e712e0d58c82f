import { dialogs } from './dialogs';
import { loadingOverlay } from './loading_overlay';
import { type MessageBar, messageBar } from './message_bar';
import { processError } from './process_error';
import type { Feedback } from '../logic/flows/feedback';

/** Feedback drawn by the app's overlays: `bar` shows the transient messages. */
export function overlayFeedback(bar: MessageBar = messageBar): Feedback {
  return {
    progress: (status) => loadingOverlay.show(status),
    succeeded: (text) => loadingOverlay.showSuccess(text),
    failed: (text) => loadingOverlay.showError(text),
    dismissProgress: () => loadingOverlay.dismiss(),
    message: (text) => bar.show(text),
    withdrawMessage: (text) => {
      if (bar.message?.text === text) bar.hide();
    },
    keepMessagesAbove: (height) => bar.setBottomInset(height),
    notice: async ({ title, body, withoutButtons = false }) => {
      const buttons = withoutButtons ? [] : [{ label: 'OK' }];
      await dialogs.show({ title, body, buttons, dismissable: true });
    },
    reportFailure: processError,
  };
}
