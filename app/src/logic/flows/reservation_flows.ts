import type { Feedback } from './feedback';
import { debug } from '../../platform/debug';
import { errorText } from '../api_error';

/**
 * Deletes a reservation under the progress layer and tells how it went; true once deleted.
 * `remove` raises when the deletion failed.
 */
export async function deleteReservation(
  feedback: Feedback,
  remove: () => Promise<void>,
): Promise<boolean> {
  feedback.progress('Eliminando reservación...');
  try {
    await remove();
  } catch (error) {
    debug(`Error deleting reservation: ${errorText(error)}`);
    feedback.failed('Error al eliminar reservación');
    return false;
  }
  feedback.succeeded('Reservación eliminada');
  return true;
}

/** Approves or rejects a reservation under the progress layer and tells how it went. */
export async function decideReservation(
  feedback: Feedback,
  patch: () => Promise<boolean>,
): Promise<void> {
  feedback.progress('Actualizando reservación...');
  let updated = false;
  try {
    updated = await patch();
  } catch (error) {
    debug(`Error updating reservation: ${errorText(error)}`);
  }
  if (updated) feedback.succeeded('Reservación actualizada');
  else feedback.failed('Error al actualizar reservación');
}
