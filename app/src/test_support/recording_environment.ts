import { RecordingPush } from './recording_push';
import type { AppEnvironment } from '../logic/environment';

/**
 * Device services that only record what the app asked of them: shared and copied texts, opened
 * links, and the push service's calls. `canOpenLinks` answers the link opener's question.
 */
export function recordingEnvironment({ canOpenLinks = true } = {}) {
  const shared: string[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const push = new RecordingPush();
  const environment: AppEnvironment = {
    share: async (text) => void shared.push(text),
    copyToClipboard: async (text) => {
      copied.push(text);
      return true;
    },
    links: {
      canOpen: async () => canOpenLinks,
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
    push,
  };
  return { environment, shared, copied, opened, push };
}
