import type { DoorRef, DoorSession } from './door_ref';
import { CutBodyError, ensureSuccess } from '../api_error';
import { post } from '../services/requests';

/** The header whose value every attempt of one opening shares, so that the door moves once. */
export const idempotencyHeader = 'Idempotency-Key';

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * One attempt to open the door, settling whenever the server answers; fails with the attempt's
 * error. A success status counts even when the body was cut off: the door opened.
 */
export async function requestDoorOpening(
  session: DoorSession,
  door: DoorRef,
  idempotencyKey: string,
): Promise<true> {
  const path =
    `/api/users/${session.userID}/compound/${door.compoundID}` +
    `/areas/${door.areaID}/accessPoints/${door.accessPointID}`;
  try {
    ensureSuccess(
      await post(session.authHeader, path, {}, { [idempotencyHeader]: idempotencyKey }),
    );
  } catch (error) {
    if (error instanceof CutBodyError && isSuccess(error.statusCode)) return true;
    throw error;
  }
  return true;
}
