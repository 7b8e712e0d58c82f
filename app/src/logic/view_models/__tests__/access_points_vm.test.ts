import { appStore, loggedInState, setUpHealthyUserApi } from '../../actions/__tests__/fixtures';
import type { AppState } from '../../models/app_state';
import { openAccessPointNow } from '../access_points_vm';

const api = setUpHealthyUserApi();
const openingRoute = 'POST /api/users/5/compound/2/areas/10/accessPoints/3';

describe('a refused door opening', () => {
  test.each([
    [401, 'the session ends', (state: AppState) => expect(state.loggedIn).toBe(false)],
    [403, 'the data is read anew', () => expect(api.to('GET /api/users/5/areas')).toHaveLength(1)],
  ])('answered %d, %s and the opening still fails', async (status, _, check) => {
    api.on(openingRoute, { status, body: { message: 'No' } });
    const { store } = appStore(loggedInState());
    await expect(openAccessPointNow(store, 10, 3)).rejects.toMatchObject({ statusCode: status });
    check(store.getState());
  });
});
