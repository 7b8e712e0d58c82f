import { ensureSuccess } from '../api_error';
import { decodeList } from './decode_body';
import { delete as del, get, patch, post } from './requests';
import type { Instant } from '../models/instant';
import { SharedSpace } from '../models/shared_spaces';

const reservationsPath = '/api/spaces/reservations';

/** The compound's spaces with their reservations; nothing unless the server answers 200. */
export async function getSharedSpaces(
  authHeader: string,
  compoundID: number,
): Promise<readonly SharedSpace[] | undefined> {
  const response = await get(authHeader, '/api/spaces', { compound_id: String(compoundID) });
  return response.statusCode === 200 ? decodeList(response.body, SharedSpace) : undefined;
}

/**
 * The refusal's "code". A server that sends only the "message" ("space not available") has it
 * read in the codes' form ("space_not_available"); "unknown" when the body carries neither.
 */
function refusalCode(body: string): string {
  let refusal: { code?: unknown; message?: unknown } | null;
  try {
    refusal = JSON.parse(body) as { code?: unknown; message?: unknown } | null;
  } catch {
    return 'unknown';
  }
  if (typeof refusal?.code === 'string') return refusal.code;
  return typeof refusal?.message === 'string' ? refusal.message.replaceAll(' ', '_') : 'unknown';
}

/**
 * Asks for a slot on behalf of a household. Nothing on success; otherwise the refusal's code
 * ("payments_not_current", "reservation_limit_exceeded", "space_not_available", …).
 * Only a connection failure raises.
 */
export async function postReservation(
  authHeader: string,
  spaceID: number,
  householdID: number,
  start: Instant,
  durationMicros: number,
): Promise<string | undefined> {
  const response = await post(authHeader, reservationsPath, {
    space_id: spaceID,
    household_id: householdID,
    // Milliseconds only: the server reads no finer.
    start: start.toDate().toISOString(),
    duration: durationMicros * 1000,
  });
  return response.statusCode === 200 ? undefined : refusalCode(response.body);
}

/** Approves or rejects a reservation; whether the server took the decision. */
export async function patchReservation(
  authHeader: string,
  reservationID: number,
  approved: boolean,
): Promise<boolean> {
  const response = await patch(authHeader, reservationsPath, {
    reservation_id: reservationID,
    approved,
  });
  return response.statusCode === 200;
}

/** Deletes a reservation; a refusal fails with an ApiException. */
export async function deleteReservation(authHeader: string, reservationID: number): Promise<void> {
  ensureSuccess(await del(authHeader, reservationsPath, { id: reservationID }));
}
