import { randomUUID } from 'node:crypto';
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { patientDoors, setUpOpenings, user } from './fixtures';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import type { AppEnvironment } from '../../logic/environment';
import { openingFailedMessage } from '../../logic/flows/door_tap';
import type { AppState } from '../../logic/models/app_state';
import { Area } from '../../logic/models/area';
import { carDisplay } from '../../platform/car_display';
import { Store } from '../../store';
import { until } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { CarPlayConnector, openingAlertText } from '../carplay';

type Config = Record<string, unknown> & { type: string };

/** The native side of react-native-carplay: records what its JavaScript asks of it. */
class NativeCarPlay {
  readonly calls: string[] = [];
  readonly templates = new Map<string, Config>();
  createTemplate = (id: string, config: Config) => void this.templates.set(id, config);
  setRootTemplate = (id: string) => void this.calls.push(`root ${this._title(id)}`);
  pushTemplate = (id: string) => void this.calls.push(`push ${this._title(id)}`);
  presentTemplate = (id: string) => void this.calls.push(`present ${this._title(id)}`);
  dismissTemplate = () => void this.calls.push('dismiss');
  checkForConnection = () => undefined;
  reactToSelectedResult = () => undefined;
  addListener = () => undefined;
  removeListeners = () => undefined;

  /** The id of the template of this kind created last. */
  lastId(kind: string): string {
    const ids = [...this.templates.entries()].filter(([, config]) => config.type === kind);
    return ids.at(-1)![0];
  }

  private _title(id: string): string {
    const config = this.templates.get(id);
    const title = config?.title ?? (config?.titleVariants as string[] | undefined)?.[0];
    return `${config?.type} ${title}`;
  }
}

const native = new NativeCarPlay();
NativeModules.RNCarPlay = native;

const api = setUpOpenings();
const areas = [
  Area.fromJson({
    compound_id: 2,
    id: 10,
    name: 'Entrada',
    access_points: [{ id: 1, type: 'vehicular', name: 'Pluma Entrada' }],
  }),
];
const openPath = 'POST /api/users/5/compound/2/areas/10/accessPoints/1';

function connect(): void {
  const environment: AppEnvironment = {
    ...recordingEnvironment({ doors: patientDoors }).environment,
    carDisplay,
  };
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState().rebuild({ user, areas }),
    environment,
  });
  new CarPlayConnector(store, randomUUID);
}

/** What the car sends when the driver presses the first button of the grid on top. */
function pressGate(): void {
  const grid = native.lastId('grid');
  const [button] = native.templates.get(grid)!.buttons as { id: string }[];
  DeviceEventEmitter.emit('gridButtonPressed', { templateId: grid, id: button.id });
}

/** Lets the display's work, started without waiting, run to its end. */
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
const connected = () => DeviceEventEmitter.emit('didConnect', {});
const presented = () => native.calls.filter((call) => call.startsWith('present'));

const onIos = Platform.OS === 'ios';

(onIos ? describe : describe.skip)('CarPlay through the library’s JavaScript', () => {
  beforeAll(async () => {
    connect();
    await pause();
    connected();
  });

  beforeEach(() => {
    api.reset();
    native.calls.length = 0;
  });

  test('the compound list and the gate grid reach the car with the car image resolved', () => {
    const grid = native.templates.get(native.lastId('grid'))!;
    expect(grid.buttons).toEqual([
      expect.objectContaining({
        titleVariants: ['Pluma Entrada'],
        image: expect.objectContaining({ testUri: expect.stringMatching(/carplay\/car\.png$/) }),
      }),
    ]);
    connected();
    expect(native.calls).toEqual(['root list Fraccionamientos', 'push grid Bosques']);
  });

  test('after going back and picking the compound again, one press opens once', async () => {
    api.on(openPath, { status: 200 });
    DeviceEventEmitter.emit('didSelectListItem', {
      templateId: native.lastId('list'),
      index: 0,
    });
    await until(() => native.calls.includes('push grid Bosques'));
    pressGate();
    await until(() => presented().length > 0);
    await pause();
    expect(api.to(openPath)).toHaveLength(1);
    expect(presented()).toEqual([`present alert ${openingAlertText}`]);
  });

  test('a failed opening tells the driver, and OK closes the alert', async () => {
    api.on(openPath, { status: 403, body: { message: 'Sin acceso.' } });
    pressGate();
    await until(() => presented().length > 0);
    expect(presented()).toEqual([`present alert ${openingFailedMessage}`]);
    const alert = native.templates.get(native.lastId('alert'))!;
    const [ok] = alert.actions as { id: string; title: string }[];
    expect(ok.title).toBe('OK');
    DeviceEventEmitter.emit('actionButtonPressed', {
      templateId: native.lastId('alert'),
      id: ok.id,
    });
    await until(() => native.calls.includes('dismiss'));
  });
});

(onIos ? describe.skip : describe)('the car display on Android', () => {
  test('draws nothing and reaches no native module', async () => {
    connect();
    await pause();
    expect(native.templates.size).toBe(0);
  });
});
