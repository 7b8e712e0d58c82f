import type { Feedback } from './feedback';
import { pause } from '../../lib/pause';
import { debug } from '../../platform/debug';
import { errorText, stackOf } from '../api_error';

export const announcementNotCreatedMessage = 'No se pudo crear el aviso.';
/** How long the outcome stays on the progress layer. */
export const outcomeDisplayMs = 1200;

/**
 * Publishes an announcement under the progress layer and shows the outcome for a moment; the
 * new announcement's id, or nothing when it was not created. Never fails.
 */
export async function publishAnnouncement(
  feedback: Feedback,
  create: () => Promise<number>,
): Promise<number | undefined> {
  feedback.progress('Creando aviso...');
  let id: number | undefined;
  try {
    id = await create();
    feedback.succeeded('Aviso creado!');
  } catch (error) {
    debug(`Error creating announcement: ${errorText(error)}\n${stackOf(error)}`);
    feedback.failed(announcementNotCreatedMessage);
  }
  await pause(outcomeDisplayMs);
  feedback.dismissProgress();
  return id;
}
