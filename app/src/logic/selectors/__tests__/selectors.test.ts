import { AccessCode } from '../../models/access_code';
import { Announcement } from '../../models/announcement';
import { AppState } from '../../models/app_state';
import { Area } from '../../models/area';
import { Household } from '../../models/household';
import { Instant } from '../../models/instant';
import { Compound, User } from '../../models/user';
import {
  selectAccessCode,
  selectAccessCodesBySelectedCompound,
  selectAnnouncementByID,
  selectAnnouncementsBySelectedCompound,
  selectAreasBySelectedCompound,
  selectCompoundByID,
  selectHouseholdByID,
} from '../selectors';

const createdAt = Instant.parse('2024-05-01T15:00:00Z');
const area = (compoundID: number, id: number) => new Area({ compoundID, id, name: `Área ${id}` });
const code = (compoundID: number, accessCode: string) =>
  new AccessCode({ compoundID, accessCode, maxUses: 1, durationSeconds: 3600, createdAt });
const announcement = (compoundID: number, id: number) =>
  new Announcement({ compoundID, id, title: `Aviso ${id}`, content: '', createdAt });
const compound = (id: number) => new Compound({ id, name: `Residencial ${id}`, isAdmin: false });
const household = (id: number) =>
  new Household({
    id,
    residence: `Casa ${id}`,
    firstName: 'Ana',
    lastName: 'Torres',
    email: 'ana@demo.mx',
    balance: 0,
  });

const areas = [area(3, 1), area(4, 2), area(3, 5)];
const accessCodes = [code(3, '1111'), code(4, '2222'), code(3, '3333'), code(4, '3333')];
const announcements = [announcement(4, 10), announcement(3, 11), announcement(3, 12)];
const state = new AppState({
  selectedCompoundID: 3,
  user: new User({ id: 17, compounds: [compound(3), compound(4), compound(4)] }),
  areas,
  accessCodes,
  announcements,
  households: [household(30), household(31), household(31)],
});

describe('selectors by selected compound', () => {
  test('keep the records of the selected compound in stored order', () => {
    expect(selectAreasBySelectedCompound(state)).toEqual([areas[0], areas[2]]);
    expect(selectAccessCodesBySelectedCompound(state)).toEqual([accessCodes[0], accessCodes[2]]);
    expect(selectAnnouncementsBySelectedCompound(state)).toEqual([
      announcements[1],
      announcements[2],
    ]);
  });

  test('give empty lists with no compound selected', () => {
    const none = state.rebuild({ selectedCompoundID: 0 });
    expect(selectAreasBySelectedCompound(none)).toEqual([]);
    expect(selectAccessCodesBySelectedCompound(none)).toEqual([]);
    expect(selectAnnouncementsBySelectedCompound(none)).toEqual([]);
  });
});

describe('selectors of one record', () => {
  test.each<[string, () => unknown, unknown]>([
    ['access code', () => selectAccessCode(state, '2222'), accessCodes[1]],
    ['access code shared by two', () => selectAccessCode(state, '3333'), undefined],
    ['unknown access code', () => selectAccessCode(state, '9999'), undefined],
    ['compound', () => selectCompoundByID(state, 3), state.user?.compounds[0]],
    ['compound listed twice', () => selectCompoundByID(state, 4), undefined],
    ['compound the user lacks', () => selectCompoundByID(state, 99), undefined],
    [
      'compound without user',
      () => selectCompoundByID(state.rebuild({ user: undefined }), 3),
      undefined,
    ],
    ['announcement', () => selectAnnouncementByID(state, 12), announcements[2]],
    ['unknown announcement', () => selectAnnouncementByID(state, 99), undefined],
    ['household', () => selectHouseholdByID(state, 30), state.households?.[0]],
    ['household listed twice', () => selectHouseholdByID(state, 31), undefined],
    ['household without id', () => selectHouseholdByID(state, undefined), undefined],
    [
      'household before any are loaded',
      () => selectHouseholdByID(state.rebuild({ households: undefined }), 30),
      undefined,
    ],
  ])('%s', (_case, select, expected) => {
    expect(select()).toBe(expected);
  });
});
