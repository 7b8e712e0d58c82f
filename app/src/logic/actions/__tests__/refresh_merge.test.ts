/*
 * Tests `withRefreshData`, which merges fetched records into the state and reuses the objects
 * already there wherever the content is equal. Reuse is checked by identity, so the fetched side
 * is decoded a second time from the same JSON.
 */
import { announcementJson, loggedInStateJson } from '../../models/__tests__/fixtures';
import { Announcement } from '../../models/announcement';
import { AppState } from '../../models/app_state';
import { withRefreshData } from '../refresh_merge';

const state = AppState.fromJson(loggedInStateJson);

/** What the server sends again: equal records, decoded afresh, so none is the same object. */
function refetched(changes: Partial<Record<'announcements', Announcement[]>> = {}) {
  // Passing the state's own records instead would make the identity checks hold without any
  // merging.
  const copy = AppState.fromJson(loggedInStateJson);
  return {
    user: copy.user!,
    compoundID: copy.selectedCompoundID,
    areas: copy.areas,
    announcements: changes.announcements ?? copy.announcements,
    accessCodes: copy.accessCodes,
  };
}

describe('a refresh', () => {
  test('that brings nothing new gives the state itself', () => {
    expect(withRefreshData(state, refetched())).toBe(state);
  });

  test('keeps the records that did not change and takes the ones that did', () => {
    const changed = Announcement.fromJson({ ...announcementJson, title: 'Otro aviso' });
    const added = Announcement.fromJson({ ...announcementJson, id: 999 });
    const next = withRefreshData(state, refetched({ announcements: [changed, added] }));
    expect(next).not.toBe(state);
    expect(next.announcements).toEqual([changed, added]);
    expect(next.announcements[0]).toBe(changed);
    // A change in the announcements must not cost the other parts their identity.
    expect(next.user).toBe(state.user);
    expect(next.areas).toBe(state.areas);
    expect(next.accessCodes).toBe(state.accessCodes);
  });

  test('keeps an unchanged record at its place in a longer list', () => {
    const added = Announcement.fromJson({ ...announcementJson, id: 999 });
    const fresh = refetched();
    const next = withRefreshData(state, {
      ...fresh,
      announcements: [fresh.announcements[0], added],
    });
    // The fetched copy gives way to the state's own record although the list around it grew, so
    // records are matched one by one and not just as whole lists.
    expect(next.announcements[0]).toBe(state.announcements[0]);
    expect(next.announcements[1]).toBe(added);
  });
});
