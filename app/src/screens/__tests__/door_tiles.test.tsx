import { act, fireEvent, render, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appStore, loggedInState } from '../../logic/actions/__tests__/fixtures';
import { failureNoticeDelayMs, openingFailedMessage } from '../../logic/flows/door_tap';
import { areaJson } from '../../logic/models/__tests__/fixtures';
import { Area } from '../../logic/models/area';
import { User } from '../../logic/models/user';
import { messageBar } from '../../overlays/message_bar';
import { StoreProvider } from '../../store';
import { setUpApiDouble, until } from '../../test_support/api_double';
import { loggedLines } from '../../test_support/test_configuration';
import { lightTheme } from '../../theme/theme';
import { loadIconFont } from '../../widgets/__tests__/harness';
import { openedText } from '../../widgets/enter_button_widget';
import { AccessPointsScreen, openedMarkMs } from '../access_points_screen';

// Only the device's haptic engine is faked; the library's JavaScript runs.
jest.mock('expo-haptics/src/ExpoHaptics', () => ({
  __esModule: true,
  default: { notificationAsync: jest.fn(async () => undefined) },
}));
const haptics = jest.requireMock<{ default: { notificationAsync: jest.Mock } }>(
  'expo-haptics/src/ExpoHaptics',
).default;

const door = 'POST /api/users/5/compound/2/areas/10/accessPoints/82';
// Doors "Pluma" (81) and "Puerta" (82) of "Entrada principal", in the logged-in compound.
const area = Area.fromJson({ ...areaJson, compound_id: 2, id: 10 });

const api = setUpApiDouble();
beforeAll(async () => {
  await loadIconFont();
});
beforeEach(() => {
  api.reset();
  haptics.notificationAsync.mockClear();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  messageBar.hide();
  jest.useRealTimers();
});

function renderDoors(user?: User) {
  const state = loggedInState().rebuild({ areas: [area], ...(user ? { user } : {}) });
  const screen = render(
    <PaperProvider theme={lightTheme}>
      <StoreProvider store={appStore(state).store}>
        <AccessPointsScreen />
      </StoreProvider>
    </PaperProvider>,
  );
  const tile = (name: string) => screen.getByRole('button', { name: `Entrada principal, ${name}` });
  const marked = (name: string) => within(tile(name)).queryByText(openedText) !== null;
  return { screen, tile, marked };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('the door tiles', () => {
  test('a confirmed opening marks its tile for two seconds and is felt in the hand', async () => {
    api.on(door, { status: 200 });
    const { tile, marked } = renderDoors();

    fireEvent.press(tile('Puerta'));
    await act(() => until(() => haptics.notificationAsync.mock.calls.length > 0));
    expect(haptics.notificationAsync.mock.calls).toEqual([['success']]);
    expect(marked('Puerta')).toBe(true);
    expect(marked('Pluma')).toBe(false);

    await advance(openedMarkMs - 1);
    expect(marked('Puerta')).toBe(true);
    await advance(1);
    expect(marked('Puerta')).toBe(false);
  });

  test('a failed opening marks nothing and is not felt', async () => {
    api.on(door, { status: 404 });
    const { tile, marked } = renderDoors();

    fireEvent.press(tile('Puerta'));
    await act(() =>
      until(() => loggedLines().some((line) => line.startsWith('Error opening access point'))),
    );
    await advance(failureNoticeDelayMs);

    expect(messageBar.message?.text).toBe(openingFailedMessage);
    expect(marked('Puerta')).toBe(false);
    expect(haptics.notificationAsync).not.toHaveBeenCalled();
  });
});

describe('the compound above the doors', () => {
  const compounds = [
    { id: 2, name: 'Bosques', is_admin: true },
    { id: 3, name: 'Las Palmas', is_admin: false },
  ];
  test.each([
    ['named when the user has several', compounds, 'Bosques'],
    ['left out when the user has one', compounds.slice(0, 1), undefined],
  ])('is %s', (_, list, shown) => {
    const { screen } = renderDoors(User.fromJson({ id: 5, compounds: list }));
    expect(screen.queryByTestId('doors-compound')?.props.children).toBe(shown);
  });
});
