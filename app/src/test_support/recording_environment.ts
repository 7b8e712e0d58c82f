import { RecordingCarDisplay } from './recording_car_display';
import { RecordingPush } from './recording_push';
import type { AppEnvironment } from '../logic/environment';
import type { CardSheet } from '../platform/card_sheet_client';
import { SimulatedCardSheet } from '../platform/simulated_card_sheet';

/**
 * Device services that only record what the app asked of them: shared and copied texts, opened
 * links, the push service's and the car display's calls. `canOpenLinks` answers the link opener's question; the
 * card sheet is the simulated processor's unless a test gives its own.
 */
export function recordingEnvironment({
  canOpenLinks = true,
  cardSheet = new SimulatedCardSheet() as CardSheet,
} = {}) {
  const shared: string[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const push = new RecordingPush();
  const carDisplay = new RecordingCarDisplay();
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
    cardSheet,
    carDisplay,
  };
  return { environment, shared, copied, opened, push, carDisplay };
}
