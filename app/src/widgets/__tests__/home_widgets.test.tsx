/*
 * Tests the door grid, the drawer and the bottom bar. The grid takes its data as props, while the
 * drawer and the bar render over a real Store with a recording environment, so tests can read the
 * state after a press. Dialogs opened through the shared dialogs object are read from
 * dialogs.current, because this tree does not draw them. Navigation is a mock whose pushed routes
 * are compared.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dialog, PaperProvider } from 'react-native-paper';

import { AppState } from '../../logic/models/app_state';
import { Area } from '../../logic/models/area';
import { Compound, User, UserHousehold } from '../../logic/models/user';
import { QuickVm } from '../../logic/view_models/quick_vm';
import { dialogs } from '../../overlays/dialogs';
import { Store, StoreProvider } from '../../store';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { configureForTests } from '../../test_support/test_configuration';
import { lightTheme } from '../../theme/theme';
import { AccessGridWidget } from '../access_grid_widget';
import { BottomBarWidget } from '../bottom_bar_widget';
import { DrawerWidget } from '../drawer_widget';
import { loadIconFont, restoreSystemFontScale, setSystemFontScale } from './harness';

beforeAll(async () => {
  // Waits for the package information, so that text depending on it is settled before the first
  // render.
  await configureForTests({ apiAuthority: 'localhost:1' }).packageInfoLoaded;
  await loadIconFont();
});
afterEach(() => {
  restoreSystemFontScale();
  // The open dialog is held outside the React tree and would outlive the test that opened it. With
  // none open this does nothing.
  dialogs.current?.close(undefined);
});

/** Renders what `build` makes of a store of `state`, whose feedback the app's overlays draw. */
function renderWithStore(state: AppState, build: (store: Store<AppState>) => ReactNode) {
  // The store is returned as well as passed to build, so a test can look at the state that the
  // widgets changed.
  const store = new Store({ initialState: state, environment: recordingEnvironment().environment });
  render(
    <PaperProvider theme={lightTheme}>
      <StoreProvider store={store}>{build(store)}</StoreProvider>
    </PaperProvider>,
  );
  return store;
}

/**
 * Lists the icon names in the order in which they are drawn, so a comparison also checks which
 * door got which icon.
 */
const iconNames = () =>
  screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => icon.props.name);

describe('AccessGridWidget', () => {
  const area = (name: string) =>
    Area.fromJson({
      compound_id: 1,
      id: 10,
      name,
      access_points: [
        { id: 1, type: 'vehicular', name: 'Pluma' },
        { id: 2, type: 'peatonal', name: 'Puerta' },
        { id: 3, type: 'torniquete', name: 'Torniquete' },
      ],
    });

  test('a named area titles its grid and its buttons; each button tells which door', () => {
    const onOpen = jest.fn();
    render(<AccessGridWidget area={area('Entrada')} openedDoors={new Set()} onOpen={onOpen} />, {
      wrapper: ({ children }) => <PaperProvider theme={lightTheme}>{children}</PaperProvider>,
    });
    expect(screen.getByRole('header', { name: 'Entrada' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Entrada, Puerta' }));
    // The first argument is the area's id and the second the access point's, so doors with equal
    // names in two areas stay distinct.
    expect(onOpen).toHaveBeenCalledWith(10, 2);
    // "torniquete" has no icon of its own and falls back to the question mark.
    expect(iconNames()).toEqual(['car', 'walk', 'help-circle-outline']);
  });

  test('an area without name has no title and buttons with the door name only', () => {
    render(<AccessGridWidget area={area('')} openedDoors={new Set()} onOpen={() => undefined} />, {
      wrapper: ({ children }) => <PaperProvider theme={lightTheme}>{children}</PaperProvider>,
    });
    expect(screen.queryByRole('header')).toBeNull();
    // The names carry no leading comma, which simply joining an empty area name to the door name
    // would leave.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Pluma',
      'Puerta',
      'Torniquete',
    ]);
  });
});

describe('the drawer', () => {
  const households = [
    new UserHousehold({ id: 30, isAdmin: false }),
    new UserHousehold({ id: 31, isAdmin: true }),
  ];
  // The first compound in the list becomes the selected one, so the list must not be empty.
  const stateFor = (compounds: Compound[]) =>
    AppState.defaultState().rebuild({
      loggedIn: true,
      user: new User({ id: 5, compounds }),
      selectedCompoundID: compounds[0].id,
    });
  // The defaults describe a resident without rights or households; a test passes just the fields
  // that matter to it.
  const compound = (fields: Partial<Compound>) =>
    new Compound({ id: 1, name: 'Las Palmas', isAdmin: false, households: [], ...fields });

  function renderDrawer(state: AppState) {
    const navigation = { push: jest.fn() };
    const onClose = jest.fn();
    const store = renderWithStore(state, () => (
      <DrawerWidget navigation={navigation} onClose={onClose} />
    ));
    return { navigation, onClose, store };
  }

  test('a compound administrator without household is stopped at every resident entry', () => {
    const { navigation, onClose } = renderDrawer(stateFor([compound({ isAdmin: true })]));

    for (const entry of ['Pagos', 'Familia', 'Reg. Accesos', 'Espacios', 'Tarjetas y Controles']) {
      fireEvent.press(screen.getByRole('button', { name: entry }));
      expect(dialogs.current?.request.title).toBe('Sin Autorización');
      // Closed inside the loop so that the next entry has to open a dialog of its own; a leftover
      // one would satisfy the check.
      act(() => dialogs.current?.close(undefined));
    }
    expect(navigation.push).not.toHaveBeenCalled();

    // This first press unfolds the group; "Reservaciones" is pressed inside it. The same user who
    // was stopped above gets through here, because these entries need the compound's administrator
    // and no household.
    fireEvent.press(screen.getByRole('button', { name: 'Administración' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reservaciones' }));
    expect(onClose).toHaveBeenCalled();
    expect(navigation.push).toHaveBeenCalledWith('/sharedSpaceApprovals');
  });

  test('a household administrator sees only "Residentes", whose entries open', () => {
    const { navigation } = renderDrawer(stateFor([compound({ households })]));
    expect(screen.queryByRole('button', { name: 'Administración' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Familia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tarjetas y Controles' }));
    fireEvent.press(screen.getByRole('button', { name: 'Preferencias' }));

    // Both arguments carry household 30, the first of the list, although isAdmin is set on 31.
    expect(navigation.push.mock.calls).toEqual([
      ['/childUsers', { arg: { householdID: 30, adminView: false } }],
      ['/radioDevices', { arg: 30 }],
      ['/preferences'],
    ]);
    expect(dialogs.current).toBeUndefined();
  });

  test('the picker closes itself and the drawer only once the compound has changed', async () => {
    const { onClose, store } = renderDrawer(
      stateFor([compound({ households }), compound({ id: 2, name: 'Bosques' })]),
    );
    let selectedWhenClosed: number | undefined;
    // Records the selected compound at the very moment of closing. Closing before the change would
    // record 1, a difference that checking the state afterwards could not show.
    onClose.mockImplementation(() => (selectedWhenClosed = store.getState().selectedCompoundID));

    fireEvent.press(screen.getByRole('button', { name: 'Las Palmas' }));
    expect(screen.getByText('Cambiar Fraccionamiento')).toBeTruthy();
    // Two buttons now bear this name: the one in the drawer and the one in the dialog that it
    // opened. The dialog comes later in the tree, so the last match is the one that opens the
    // menu.
    fireEvent.press(screen.getAllByRole('button', { name: 'Las Palmas' }).at(-1)!);
    // The menu is in alphabetical order, not in the order of the user's compounds, which starts
    // with "Las Palmas".
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Bosques',
      'Las Palmas',
    ]);
    // The asynchronous act lets the promises started by the press settle before the checks below.
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Bosques' })));

    expect(selectedWhenClosed).toBe(2);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The Dialog element stays in the tree after closing, so its visible prop is checked and not
    // its absence.
    expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
  });

  // At a large scale the word before the number is dropped, while the version itself stays whole.
  test.each([
    [1, 'versión: t1.2.3+45'],
    [5, 't1.2.3+45'],
  ])('at text scale %d the version line reads "%s"', (scale, line) => {
    setSystemFontScale(scale);
    renderDrawer(stateFor([compound({})]));
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('BottomBarWidget', () => {
  // The label is shortened at a large scale, but "Soporte" stays the same at both.
  test.each([
    [1, 'Crear Pin'],
    [5, 'Pin'],
  ])('at text scale %d the PIN button reads "%s"', (scale, label) => {
    setSystemFontScale(scale);
    renderWithStore(AppState.defaultState(), (store) => (
      <BottomBarWidget
        vm={QuickVm.fromStore(store)}
        onSupport={() => undefined}
        onShowPins={() => undefined}
      />
    ));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Soporte' })).toBeTruthy();
  });
});
