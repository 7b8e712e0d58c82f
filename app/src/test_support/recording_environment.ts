import { RecordingCarDisplay } from './recording_car_display';
import { RecordingPush } from './recording_push';
import { DoorOpener, type OpenerSources } from '../logic/doors/door_opener';
import type { AppEnvironment } from '../logic/environment';
import { overlayFeedback } from '../overlays/overlay_feedback';
import type { CardSheet } from '../platform/card_sheet_client';
import { SimulatedCardSheet } from '../platform/simulated_card_sheet';
import { uuidV4 } from '../platform/uuid.web';

/**
 * Device services that only record what the app asked of them: shared and copied texts, opened
 * links, the push service's and the car display's calls. `canOpenLinks` answers the link opener's question; the
 * card sheet is the simulated processor's unless a test gives its own; `doors` are what the
 * environment's own door opener draws on. Feedback goes to the app's overlays.
 */
export function recordingEnvironment({
  canOpenLinks = true,
  cardSheet = new SimulatedCardSheet() as CardSheet,
  doors = { newKey: uuidV4 } as OpenerSources,
} = {}) {
  const shared: string[] = [];
  const copied: string[] = [];
  const opened: string[] = [];
  const push = new RecordingPush();
  const carDisplay = new RecordingCarDisplay();
  const environment: AppEnvironment = {
    share: async (text) => {
      shared.push(text);
      return 'shared';
    },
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
    doors: new DoorOpener(doors),
    feedback: overlayFeedback(),
  };
  return { environment, shared, copied, opened, push, carDisplay };
}
