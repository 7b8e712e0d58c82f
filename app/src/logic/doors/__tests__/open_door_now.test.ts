import { appStore, loggedInState, setUpHealthyUserApi } from '../../actions/__tests__/fixtures';
import type { AppState } from '../../models/app_state';
import { DoorRef } from '../door_ref';
import { openDoorNow } from '../open_door_now';

const api = setUpHealthyUserApi();
const openingRoute = 'POST /api/users/5/compound/2/areas/10/accessPoints/3';

describe('a refused door opening', () => {
  test.each([
    [401, 'the session ends', (state: AppState) => expect(state.loggedIn).toBe(false)],
    [403, 'the data is read anew', () => expect(api.to('GET /api/users/5/areas')).toHaveLength(1)],
  ])('answered %d, %s and the opening still fails', async (status, _, check) => {
    api.on(openingRoute, { status, body: { message: 'No' } });
    const { store } = appStore(loggedInState());
    const door = DoorRef.of({ compoundID: 2, areaID: 10, accessPointID: 3 });
    await expect(openDoorNow(store, door)).rejects.toMatchObject({ statusCode: status });
    check(store.getState());
  });
});
