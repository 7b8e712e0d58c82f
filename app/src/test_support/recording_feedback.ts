import type { Feedback } from '../logic/flows/feedback';

/**
 * Feedback that writes down, in order, what the user was shown: "progress: …", "succeeded: …",
 * "failed: …", "dismissed", "message: …", "notice: title | body", "failure: …". Dialogs close at
 * once.
 */
export function recordingFeedback() {
  const said: string[] = [];
  const say = (line: string) => void said.push(line);
  const feedback: Feedback = {
    progress: (status) => say(`progress: ${status}`),
    succeeded: (text) => say(`succeeded: ${text}`),
    failed: (text) => say(`failed: ${text}`),
    dismissProgress: () => say('dismissed'),
    message: (text) => say(`message: ${text}`),
    withdrawMessage: (text) => say(`withdrawn: ${text}`),
    keepMessagesAbove: (height) => say(`messages above: ${height}`),
    notice: async (title, body) => say(`notice: ${title} | ${body}`),
    reportFailure: async ({ failedOperation }) => say(`failure: ${failedOperation}`),
  };
  return { feedback, said };
}
