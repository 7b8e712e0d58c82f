import type { AppEnvironment } from '../logic/environment';
import type { Feedback } from '../logic/flows/feedback';
import type { AppState } from '../logic/models/app_state';
import { useStore } from '../store';

/** How the flows of a screen or widget tell the user what happens: the store's feedback. */
export function useFeedback(): Feedback {
  return useStore<AppState, AppEnvironment>().environment.feedback;
}
