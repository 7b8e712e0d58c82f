import { setUpApiDouble } from '../../../test_support/api_double';
import { Announcement } from '../../models/announcement';
import { Instant } from '../../models/instant';
import {
  announcementsServerErrorMessage,
  GetAnnouncementsAction,
  MarkAllAnnouncementsAsReadAction,
  MarkAnnouncementAsSeenAction,
} from '../announcement_actions';
import { appStore, loggedInState, queuedErrors } from './fixtures';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const listPath = 'GET /api/users/5/compounds/2/announcements';

function announcement(compoundID: number, id?: number): Announcement {
  return new Announcement({
    compoundID,
    title: `Aviso ${id}`,
    content: 'Texto',
    createdAt: Instant.parse('2024-01-05T10:00:00Z'),
    id,
  });
}

/** Compound 2 selected, with one announcement of compound 2 and one of compound 1 stored. */
const stocked = () =>
  loggedInState().rebuild({ announcements: [announcement(2, 20), announcement(1, 10)] });

describe('GetAnnouncementsAction', () => {
  test('replaces the whole stored list with the selected compound’s and keeps the read set', async () => {
    const initial = stocked().rebuild({ seenAnnouncements: new Set([10]) });
    const { store } = appStore(initial);
    api.on(listPath, {
      status: 200,
      body: [announcement(2, 21).toJson(), announcement(2, 22).toJson()],
    });
    await store.dispatch(new GetAnnouncementsAction());

    const state = store.getState();
    expect(state.announcements.map((a) => a.id)).toEqual([21, 22]);
    expect([...state.seenAnnouncements]).toEqual([10]);
    expect(api.to(listPath)[0].authorization).toBe('Session old');
    expect(queuedErrors(store)).toEqual([]);
  });

  test('an empty array empties the list without an error', async () => {
    const { store } = appStore(stocked());
    api.on(listPath, { status: 200, body: [] });
    await store.dispatch(new GetAnnouncementsAction());
    expect(store.getState().announcements).toEqual([]);
    expect(queuedErrors(store)).toEqual([]);
  });

  test('the same list again leaves the state object as it was', async () => {
    const initial = stocked();
    const { store } = appStore(initial);
    api.on(listPath, {
      status: 200,
      body: initial.announcements.map((a) => a.toJson()),
    });
    await store.dispatch(new GetAnnouncementsAction());
    expect(store.getState()).toBe(initial);
  });

  test.each([
    ['a 500', () => api.on(listPath, { status: 500 }), announcementsServerErrorMessage],
    ['a 204', () => api.on(listPath, { status: 204 }), announcementsServerErrorMessage],
    [
      'a malformed announcement',
      () => api.on(listPath, { status: 200, body: [{ compound_id: 2, title: 'Sin fecha' }] }),
      undefined,
    ],
  ])('%s keeps the stored list', async (_name, serve, shown) => {
    const initial = stocked();
    const { store } = appStore(initial);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    serve();
    await store.dispatch(new GetAnnouncementsAction());
    expect(store.getState()).toBe(initial);
    expect(queuedErrors(store)).toEqual(shown === undefined ? [] : [[shown, undefined]]);
  });
});

describe('MarkAnnouncementAsSeenAction', () => {
  test('adds the id to the read set', async () => {
    const { store } = appStore(stocked().rebuild({ seenAnnouncements: new Set([10]) }));
    await store.dispatch(new MarkAnnouncementAsSeenAction(20));
    expect([...store.getState().seenAnnouncements]).toEqual([10, 20]);
  });

  test('an id already read leaves the state object identical', async () => {
    const initial = stocked().rebuild({ seenAnnouncements: new Set([20]) });
    const { store } = appStore(initial);
    const changes = jest.fn();
    store.subscribe(changes);
    await store.dispatch(new MarkAnnouncementAsSeenAction(20));
    expect(store.getState()).toBe(initial);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('MarkAllAnnouncementsAsReadAction', () => {
  test('the read set becomes exactly the selected compound’s listed ids', async () => {
    const initial = stocked().rebuild({
      announcements: [
        announcement(2, 20),
        announcement(2),
        announcement(2, 21),
        announcement(1, 10),
      ],
      // 10 belongs to another compound, 99 is no longer listed.
      seenAnnouncements: new Set([10, 99, 20]),
    });
    const { store } = appStore(initial);
    await store.dispatch(new MarkAllAnnouncementsAsReadAction());
    expect([...store.getState().seenAnnouncements].sort()).toEqual([20, 21]);
  });
});
