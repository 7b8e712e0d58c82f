import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { renderStack, settle } from './harness';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import type { AppEnvironment } from '../../logic/environment';
import type { AppState } from '../../logic/models/app_state';
import type { RouteName } from '../../logic/routes/route_args';
import { messageBar } from '../../overlays/message_bar';
import { Store } from '../../store';
import { setUpApiDouble, until } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { lightTheme } from '../../theme/theme';
import {
  CompoundAccessRecordsScreen,
  HouseholdAccessRecordsScreen,
} from '../access_records_screen';
import { noDevicesText, RadioDevicesScreen } from '../radio_devices_screen';

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
  messageBar.hide();
});

function renderAt(route: RouteName, householdID?: number) {
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState(),
    environment: recordingEnvironment().environment,
  });
  return renderStack(store, route, [
    { name: '/accessRecords', component: CompoundAccessRecordsScreen },
    { name: '/householdRecords', component: HouseholdAccessRecordsScreen },
    { name: '/radioDevices', component: RadioDevicesScreen, arg: householdID },
  ]);
}

const logRecord = (id: number, name: string, topic: string, door?: string) => ({
  ts: '2024-01-05T21:07:09Z',
  id,
  email: `${name.split(' ')[0].toLowerCase()}@demo.mx`,
  name,
  topic,
  residence: 'A-101',
  ...(door === undefined ? {} : { door }),
});

const spinnerShown = () => screen.UNSAFE_queryAllByProps({ accessibilityRole: 'progressbar' });

describe('AccessRecordsScreen', () => {
  test.each<[RouteName, string]>([
    ['/accessRecords', 'by_compound'],
    ['/householdRecords', 'by_household'],
  ])('%s shows its log with capitalised names, and the search narrows it', async (route, scope) => {
    api.on('GET /api/logs', {
      status: 200,
      body: [
        logRecord(9, 'ANA  TORRES', 'radio', 'Pluma Entrada'),
        logRecord(8, 'jorge hernández', 'rfid'),
      ],
    });
    await renderAt(route);
    await until(() => screen.queryByText('Ana  Torres') !== null);
    expect(api.last.url).toBe(`/api/logs?${scope}=true&compound_id=2`);
    expect(screen.getByText('Registro de Accesos')).toBeTruthy();
    expect(screen.getByText('Jorge Hernández')).toBeTruthy();
    expect(screen.getByText('A-101 |  | 5 ene 3:07:09\u202fp.\u202fm.')).toBeTruthy();
    expect(screen.getByTestId('topic-radio')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Buscar'), 'Tarjeta');
    expect(screen.queryByText('Ana  Torres')).toBeNull();
    expect(screen.getByText('Jorge Hernández')).toBeTruthy();
  });

  test('a failed first page stays on the spinner and says why', async () => {
    api.on('GET /api/logs', { status: 403, body: { message: 'Sin acceso al registro.' } });
    await renderAt('/accessRecords');
    await until(() => messageBar.message !== undefined);
    expect(messageBar.message?.text).toBe('Sin acceso al registro.');
    expect(screen.queryByLabelText('Buscar')).toBeNull();
    expect(spinnerShown().length).toBeGreaterThan(0);
  });
});

describe('the log’s pages', () => {
  /** A log of ids 100 down to 1, three per page, newest first; an answer waits for `release`. */
  function serveSlowLog() {
    const waiting: (() => void)[] = [];
    api.on('GET /api/logs', (request) => {
      const last = new URL(request.url, 'http://host').searchParams.get('last_record');
      const below = last === null ? 101 : Number(last);
      const body = [1, 2, 3].map((step) => logRecord(below - step, 'Ana Torres', 'radio'));
      return new Promise((resolve) => waiting.push(() => resolve({ status: 200, body })));
    });
    return { release: () => waiting.shift()?.() };
  }
  const cursors = () =>
    api
      .to('GET /api/logs')
      .map((request) => new URL(request.url, 'http://h').searchParams.get('last_record'));
  /** A scroll that leaves `distance` of the list below the view. */
  const scrollTo = (distance: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentSize: { height: 1000 + distance },
        contentOffset: { y: 1000 - 600 },
        layoutMeasurement: { height: 600 },
      },
    });
  const shownCount = () => screen.queryAllByText('Ana Torres').length;

  test('a scroll near the end appends the next page once; the search covers it', async () => {
    const log = serveSlowLog();
    await renderAt('/accessRecords');
    await until(() => api.to('GET /api/logs').length === 1);
    log.release();
    await until(() => shownCount() === 3);

    scrollTo(300);
    expect(cursors()).toEqual([null]);
    scrollTo(299);
    scrollTo(10);
    await until(() => api.to('GET /api/logs').length === 2);
    await settle();
    expect(cursors()).toEqual([null, '98']);

    fireEvent.changeText(screen.getByLabelText('Buscar'), 'ZZZ');
    log.release();
    await settle();
    expect(shownCount()).toBe(0);
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'ANA');
    await until(() => shownCount() === 6);
  });
});

const deviceJson = (id: number, code: string, type: string, isActive = true, relay = 1) => ({
  id,
  code,
  rf_type: type,
  relay_id: relay,
  is_active: isActive,
  user_id: 5,
  created_at: '2024-01-05T10:00:00Z',
});

describe('RadioDevicesScreen', () => {
  test('shows the controls with their buttons, then the cards', async () => {
    api.on('GET /api/devices', {
      status: 200,
      body: [
        deviceJson(1, '70', 'control', false, 2),
        deviceJson(2, '66', 'control', true, 1),
        deviceJson(3, '0004521873', 'card', false),
        deviceJson(4, '96', 'control', false),
      ],
    });
    await renderAt('/radioDevices', 30);
    await until(() => screen.queryByText('Controles') !== null);
    expect(api.last.url).toBe('/api/devices?household_id=30');
    expect(screen.getByText('Dispositivos RFID')).toBeTruthy();
    // Control 64–95 has one active button; control 96 has none; the card is inactive.
    expect(screen.getAllByText('Control')).toHaveLength(2);
    expect(screen.getAllByText('Activo')).toHaveLength(1);
    const inactive = screen.getAllByText('Inactivo');
    expect(inactive).toHaveLength(2);
    expect(StyleSheet.flatten(inactive[1].props.style).color).toBe(lightTheme.colors.error);
    const codes = screen.getAllByText(/^\d+$/).map((text) => text.props.children);
    expect(codes).toEqual(['66', '70', '96', '0004521873']);
    expect(screen.getAllByText(/^Puerta /).map((text) => text.props.children)).toEqual([
      'Puerta 1',
      'Puerta 2',
      'Puerta 1',
    ]);
  });

  test('a household with only cards has no controls section', async () => {
    api.on('GET /api/devices', { status: 200, body: [deviceJson(3, '0004521873', 'card')] });
    await renderAt('/radioDevices', 30);
    await until(() => screen.queryByText('Dispositivos RFID') !== null);
    expect(screen.queryByText('Controles')).toBeNull();
    expect(screen.getByText('Activo')).toBeTruthy();
  });

  test('no devices are said so; a refusal keeps the spinner', async () => {
    api.on('GET /api/devices', { status: 200, body: [] });
    await renderAt('/radioDevices', 30);
    await until(() => screen.queryByText(noDevicesText) !== null);
    screen.unmount();

    api.on('GET /api/devices', { status: 403 });
    await renderAt('/radioDevices', 31);
    await until(() => api.to('GET /api/devices').length === 2);
    await settle();
    expect(screen.queryByText(noDevicesText)).toBeNull();
    expect(spinnerShown().length).toBeGreaterThan(0);
  });

  test('an answer that arrives after the screen closed is dropped, a failure too', async () => {
    let hangUp: (() => void) | undefined;
    api.on('GET /api/devices', () => new Promise((resolve) => (hangUp = () => resolve('hang up'))));
    await renderAt('/radioDevices', 30);
    await until(() => hangUp !== undefined);
    screen.unmount();
    hangUp!();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(messageBar.message).toBeUndefined();
  });
});
