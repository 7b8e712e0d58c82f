import type { DoorRef } from './door_ref';
import { DoorRefusedAction, SessionRefusedAction } from '../actions/lost_access';
import { ApiException } from '../api_error';
import type { AppStore } from '../environment';

/**
 * Opens a door of the selected compound with the session of the moment of the tap, not of the
 * last redraw; true once the server confirmed it, false when that door's opening was already
 * running. A refused session (401) ends; a refused door (403) has the user's compounds read
 * anew, which says so when the compound is gone. The failure is raised in every case.
 */
export async function openDoorNow(store: AppStore, door: DoorRef): Promise<boolean> {
  const state = store.getState();
  const userID = state.user?.id;
  if (userID === undefined) throw new Error('No user is logged in');
  try {
    return await store.environment.doors.open({ authHeader: state.authHeader, userID }, door);
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 401) {
      await store.dispatch(new SessionRefusedAction(state.authHeader));
    } else if (error instanceof ApiException && error.statusCode === 403) {
      await store.dispatch(new DoorRefusedAction(door.compoundID));
    }
    throw error;
  }
}
