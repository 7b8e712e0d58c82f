import { Store } from '../../../store';
import { Announcement } from '../../models/announcement';
import { AppState } from '../../models/app_state';
import { Instant } from '../../models/instant';
import { AnnouncementsVm } from '../announcements_vm';

function announcement(compoundID: number, id?: number): Announcement {
  return new Announcement({
    compoundID,
    title: 'Aviso',
    content: 'Texto',
    createdAt: Instant.parse('2024-01-05T10:00:00Z'),
    id,
  });
}

/** Compound 1 selected, two announcements of it and one of compound 2. */
const listed = [announcement(1, 1), announcement(1, 2), announcement(2, 3)];

function vmOf(changes: Partial<{ announcements: Announcement[]; seen: number[] }>) {
  const state = AppState.defaultState().rebuild({
    selectedCompoundID: 1,
    announcements: changes.announcements ?? listed,
    seenAnnouncements: new Set(changes.seen ?? []),
  });
  return AnnouncementsVm.fromStore(new Store({ initialState: state }));
}

describe('hasUnseenAnnouncements', () => {
  test.each<[string, boolean, Parameters<typeof vmOf>[0]]>([
    ['all of the compound read, another compound’s not', false, { seen: [1, 2] }],
    ['one of the compound missing', true, { seen: [1, 3] }],
    ['a compound without announcements', false, { announcements: [announcement(2, 3)] }],
    ['nothing read at all', true, { seen: [] }],
    [
      'an announcement without id',
      false,
      { seen: [1, 2], announcements: [...listed, announcement(1)] },
    ],
  ])('%s → %p', (_name, expected, changes) => {
    expect(vmOf(changes).hasUnseenAnnouncements).toBe(expected);
  });

  test('the list holds only the selected compound’s announcements, in stored order', () => {
    expect(vmOf({}).announcements.map((a) => a.id)).toEqual([1, 2]);
  });
});

describe('equality', () => {
  test('compares the data, not the operations or the object identity', () => {
    expect(vmOf({ seen: [1] }).equals(vmOf({ seen: [1] }))).toBe(true);
    expect(vmOf({ seen: [1] }).equals(vmOf({ seen: [1, 2] }))).toBe(false);
    expect(vmOf({}).equals(vmOf({ announcements: [announcement(1, 1)] }))).toBe(false);
    const retitled = [announcement(1, 1).rebuild({ title: 'Otro' }), announcement(1, 2)];
    expect(vmOf({}).equals(vmOf({ announcements: retitled }))).toBe(false);
  });
});
