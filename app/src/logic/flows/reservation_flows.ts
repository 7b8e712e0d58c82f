import type { Feedback } from './feedback';
import { debug } from '../../platform/debug';
import { errorText } from '../api_error';
import type { Instant } from '../models/instant';
import {
  reservationFailedText,
  reservationRefusalText,
  type SharedSpacesVm,
} from '../view_models/shared_spaces_vm';

/** The slot asked for: a space, its start and its length. */
export interface ReservationRequest {
  readonly spaceID: number;
  readonly start: Instant;
  readonly durationMicros: number;
}

/**
 * Asks for a slot for the user's household under the progress layer, whose short outcome state
 * stays up after the flow ends.
 */
export async function reserveSpace(
  vm: Pick<SharedSpacesVm, 'feedback' | 'households' | 'postReservation'>,
  { spaceID, start, durationMicros }: ReservationRequest,
): Promise<void> {
  const { feedback } = vm;
  feedback.progress('Reservando espacio...');
  const household = vm.households[0];
  try {
    const refusal =
      household === undefined
        ? 'no household'
        : await vm.postReservation(spaceID, household.id, start, durationMicros);
    if (refusal === undefined) feedback.succeeded('Espacio reservado');
    else feedback.failed(reservationRefusalText(refusal));
  } catch (error) {
    debug(`Error reserving space: ${errorText(error)}`);
    feedback.failed(reservationFailedText);
  }
}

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
