import { pause } from '../../lib/pause';
import { OpeningInProgressError } from '../doors/door_opener';
import { DoorRef } from '../doors/door_ref';
import { openDoorNow } from '../doors/open_door_now';
import type { AppStore } from '../environment';

export const openingMessage = 'Abriendo puerta!';
/** What the phone and the car display tell after an opening failed. */
export const openingFailedMessage = 'No se pudo abrir la puerta';
export const offlineDoorMessage = 'Sin conexión: no se puede abrir la puerta';
/** The failure is told a little after it is known, once "Abriendo puerta!" has been read. */
export const failureNoticeDelayMs = 1200;

/** The door screen a tap came from. */
export interface DoorTapScreen {
  readonly connected: boolean;
  /** False once the screen has gone away. */
  isShown(): boolean;
  /** Tells the user that the server confirmed the opening of the door of this tile. */
  opened(door: DoorRef): void;
}

/**
 * Opens a door of the selected compound from a tap on its tile, with the tap guard and the
 * failure notice. The guard is per door: a tap on another door reaches the opener, which refuses
 * it while an opening runs, and the user reads why.
 */
export async function tapDoor(
  store: AppStore,
  areaID: number,
  accessPointID: number,
  screen: DoorTapScreen,
): Promise<void> {
  const { doors, feedback } = store.environment;
  const door = DoorRef.inSelectedCompound(store.getState(), areaID, accessPointID);
  if (doors.isGuarded(door)) return;
  // Offline every attempt would fail: say so now rather than after the retries.
  if (!screen.connected) {
    feedback.message(offlineDoorMessage);
    return;
  }
  const release = doors.guard(door);
  // The request is on its way before the message is drawn, which would hold it up; the message
  // still comes before anything the opening tells.
  const opening = openDoorNow(store, door);
  feedback.message(openingMessage);
  let confirmed = false;
  let failed = false;
  try {
    // False for a tap on the door already being opened: that opening tells its own outcome.
    confirmed = await opening;
  } catch (error) {
    if (error instanceof OpeningInProgressError) {
      // Nothing was sent for this door: say so at once, and let the next tap try again.
      release();
      if (screen.isShown()) feedback.message(error.message);
      return;
    }
    // The opener has logged it; the user only learns that the door did not open.
    failed = true;
  }
  if (confirmed && screen.isShown()) screen.opened(door);
  await pause(failureNoticeDelayMs);
  if (!failed) return;
  release();
  if (screen.isShown()) feedback.message(openingFailedMessage);
  // The doors went away meanwhile (the session or the compound ended): no "Abriendo puerta!" stays.
  else feedback.withdrawMessage(openingMessage);
}
