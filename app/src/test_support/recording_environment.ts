import type { AppEnvironment } from '../logic/environment';

/**
 * Device services that only record what the app asked of them: shared and copied texts, opened
 * links, push log-ins and log-outs. `canOpenLinks` answers the link opener's question.
 */
export function recordingEnvironment({ canOpenLinks = true } = {}) {
  const shared: string[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const push: string[] = [];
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
    push: {
      login: (externalId) => void push.push(`login ${externalId}`),
      logout: async () => void push.push('logout'),
    },
  };
  return { environment, shared, copied, opened, push };
}
