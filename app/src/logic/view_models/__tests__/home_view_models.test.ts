import { Store } from '../../../store';
import { appStore, queuedErrors } from '../../actions/__tests__/fixtures';
import { Announcement } from '../../models/announcement';
import { AppState } from '../../models/app_state';
import { Instant } from '../../models/instant';
import { Compound, User, UserHousehold } from '../../models/user';
import { byCharacterCodes, DrawerCompoundVm, DrawerVm } from '../drawer_vm';
import { balanceBanner, QuickVm, stateLoadFailedMessage } from '../quick_vm';

const now = Instant.parse('2024-06-01T12:00:00Z');
const hours = (n: number) => n * 3600 * 1_000_000;

function compound(fields: Partial<ConstructorParameters<typeof Compound>[0]> = {}): Compound {
  return new Compound({ id: 1, name: 'Las Palmas', isAdmin: false, households: [], ...fields });
}

function announcement(compoundID: number, id?: number): Announcement {
  return new Announcement({ compoundID, id, title: 'Aviso', content: '', createdAt: now });
}

/** Logged in as Ana with compound 1 selected. */
function stateWith(changes: Partial<ConstructorParameters<typeof AppState>[0]> = {}): AppState {
  return AppState.defaultState().rebuild({
    loggedIn: true,
    user: new User({
      id: 5,
      firstName: 'Ana',
      compounds: [compound(), compound({ id: 2, name: 'Bosques' })],
    }),
    selectedCompoundID: 1,
    ...changes,
  });
}

describe('the balance banner', () => {
  test.each([
    ['one hour ago', hours(-1), 'Saldo vencido'],
    ['in 71 hours', hours(71), 'Saldo próximo a vencer'],
    ['in exactly 72 hours', hours(72), undefined],
    ['in 73 hours', hours(73), undefined],
  ])('a period ending %s', (_, offset, banner) => {
    expect(balanceBanner(compound({ periodEnd: now.plus(offset) }), now)).toBe(banner);
  });

  test('no period end, or no compound, gives no banner', () => {
    expect(balanceBanner(compound(), now)).toBeUndefined();
    expect(balanceBanner(undefined, now)).toBeUndefined();
  });
});

describe('the unseen-announcements mark', () => {
  const unseen = (state: AppState) =>
    QuickVm.fromStore(new Store({ initialState: state })).hasUnseenAnnouncements;

  test.each<[string, Announcement[], number[], boolean]>([
    ['every one seen', [announcement(1, 7), announcement(1, 8)], [7, 8, 9], false],
    ['one not seen', [announcement(1, 7), announcement(1, 8)], [7], true],
    ['none in the selected compound', [announcement(2, 7)], [], false],
    ['no announcements at all', [], [], false],
    // Without an id it can never be marked as seen.
    ['only one without id', [announcement(1)], [], false],
  ])('%s', (_, announcements, seen, expected) => {
    expect(unseen(stateWith({ announcements, seenAnnouncements: new Set(seen) }))).toBe(expected);
  });
});

describe('QuickVm', () => {
  test('compares the user, the compound and the mark, not the operation', () => {
    const state = stateWith();
    const a = QuickVm.fromStore(new Store({ initialState: state }));
    const b = QuickVm.fromStore(new Store({ initialState: state.rebuild({ areas: [] }) }));
    const other = QuickVm.fromStore(
      new Store({ initialState: state.rebuild({ selectedCompoundID: 2 }) }),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.equals(other)).toBe(false);
  });

  test('a state that cannot be read ends the session with the error dialog', async () => {
    class UnreadableOnce extends Store<AppState> {
      broken = true;
      override getState(): AppState {
        if (!this.broken) return super.getState();
        this.broken = false;
        throw new Error('corrupted state');
      }
    }
    const store = new UnreadableOnce({ initialState: stateWith() });
    const { navigator } = appStore();
    store.setNavigator(navigator);

    const vm = QuickVm.fromStore(store);

    expect(vm.user).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().equals(AppState.defaultState())).toBe(true);
    expect(navigator.visits).toEqual(['replace /login']);
    expect(queuedErrors(store)).toEqual([[stateLoadFailedMessage, undefined]]);
  });
});

describe('DrawerVm', () => {
  const drawerOf = (state: AppState) => DrawerVm.fromStore(new Store({ initialState: state }));
  const households = [
    new UserHousehold({ id: 30, isAdmin: false }),
    new UserHousehold({ id: 31, isAdmin: true }),
  ];

  test.each<[string, Partial<Compound>, [boolean, boolean, number]]>([
    ['a compound administrator only', { isAdmin: true }, [true, false, 0]],
    ['a household administrator only', { households }, [false, true, 30]],
  ])('%s', (_, fields, [isAdmin, isHouseholdAdmin, householdID]) => {
    const user = new User({ id: 5, compounds: [compound(fields)] });
    const vm = drawerOf(stateWith({ user }));
    expect([vm.isAdmin, vm.isHouseholdAdmin, vm.householdID]).toEqual([
      isAdmin,
      isHouseholdAdmin,
      householdID,
    ]);
  });

  test('without a selected compound nothing is allowed', () => {
    const vm = drawerOf(stateWith({ selectedCompoundID: 9 }));
    expect([vm.isAdmin, vm.isHouseholdAdmin, vm.householdID, vm.selectedCompoundID]).toEqual([
      false,
      false,
      0,
      0,
    ]);
    expect(vm.compounds.map((c) => c.name)).toEqual(['Las Palmas', 'Bosques']);
  });

  test('a logged-out state has no compounds', () => {
    expect(drawerOf(AppState.defaultState()).compounds).toEqual([]);
  });

  test('picking a compound completes once it is selected', async () => {
    const store = new Store({ initialState: stateWith() });
    await DrawerVm.fromStore(store).pickCompound(2);
    expect(store.getState().selectedCompoundID).toBe(2);
    expect(DrawerVm.fromStore(store).equals(drawerOf(stateWith({ selectedCompoundID: 2 })))).toBe(
      true,
    );
  });
});

test('the picker orders names by character codes', () => {
  const names = ['bosque', 'Álamos', 'Zafiro', 'arboleda', 'Cumbres', 'Alcázar'];
  const sorted = byCharacterCodes(names.map((name, i) => new DrawerCompoundVm(i, name)));
  expect(sorted.map((c) => c.name)).toEqual([
    'Alcázar',
    'Cumbres',
    'Zafiro',
    'arboleda',
    'bosque',
    'Álamos',
  ]);
});
