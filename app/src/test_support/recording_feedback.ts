import type { Feedback } from '../logic/flows/feedback';

/**
 * Feedback that writes down what the user was shown, in order ("progress: …", "dismissed", …),
 * each at its moment of the clock. Its dialogs close at once: the error dialog then runs its
 * reload.
 */
export function recordingFeedback() {
  const said: string[] = [];
  const saidAt: number[] = [];
  const say = (text: string) => {
    said.push(text);
    saidAt.push(Date.now());
  };
  const feedback: Feedback = {
    progress: (status) => say(`progress: ${status}`),
    succeeded: (text) => say(`succeeded: ${text}`),
    failed: (text) => say(`failed: ${text}`),
    dismissProgress: () => say('dismissed'),
    message: (text) => say(`message: ${text}`),
    withdrawMessage: (text) => say(`withdrawn: ${text}`),
    keepMessagesAbove: (height) => say(`messages above: ${height}`),
    notice: async ({ title, body }) => say(`notice: ${title} | ${body}`),
    reportFailure: async ({ prefix = '', failedOperation, reload }) => {
      say(`error dialog: ${prefix}Problema ${failedOperation}`);
      await reload?.();
    },
  };
  /** When the user was first shown `text`. */
  const timeOf = (text: string) => saidAt[said.indexOf(text)];
  return { feedback, said, timeOf };
}
