import { randomUUID } from 'node:crypto';

import { patientDoors, setUpOpenings, user } from './fixtures';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { MarkAllAnnouncementsAsReadAction } from '../../logic/actions/announcement_actions';
import { PickCompoundAction } from '../../logic/actions/general_actions';
import { LogoutAction } from '../../logic/actions/session_actions';
import { OpeningInProgressError } from '../../logic/doors/door_opener';
import type { AppEnvironment } from '../../logic/environment';
import { openingFailedMessage } from '../../logic/flows/door_tap';
import { Announcement } from '../../logic/models/announcement';
import { AppState } from '../../logic/models/app_state';
import { Area } from '../../logic/models/area';
import { Instant } from '../../logic/models/instant';
import type { CarTemplate } from '../../platform/car_display_types';
import { Store } from '../../store';
import { type Answer, until } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { loggedLines } from '../../test_support/test_configuration';
import { CarPlayConnector, openingAlertText } from '../carplay';

const api = setUpOpenings();
beforeEach(() => api.reset());

const areas = [
  Area.fromJson({
    compound_id: 2,
    id: 10,
    name: 'Entrada',
    access_points: [
      { id: 1, type: 'vehicular', name: 'Pluma Entrada' },
      { id: 2, type: 'peatonal', name: 'Peatonal' },
      { id: 3, type: 'vehicular', name: 'Pluma Salida' },
    ],
  }),
  Area.fromJson({
    compound_id: 2,
    id: 11,
    name: 'Servicio',
    access_points: [
      { id: 4, type: 'otro', name: 'Torniquete' },
      { id: 5, type: 'vehicular', name: 'Portón Servicio' },
    ],
  }),
  Area.fromJson({
    compound_id: 3,
    id: 20,
    name: 'Casa Club',
    access_points: [{ id: 6, type: 'peatonal', name: 'Gimnasio' }],
  }),
];

function connected(state: AppState = loggedInState().rebuild({ user, areas })) {
  const device = recordingEnvironment({ doors: patientDoors });
  const store = new Store<AppState, AppEnvironment>({
    initialState: state,
    environment: device.environment,
  });
  const display = device.carDisplay;
  // Node's generator stands in for the device's.
  new CarPlayConnector(store, randomUUID);
  return { store, display };
}

/** Lets the redraw's steps, each awaited, run to their end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const buttonTitles = (template: CarTemplate | undefined) =>
  template?.kind === 'grid' ? template.buttons.map((button) => button.titleVariants) : [];

describe('drawing', () => {
  test('the compound list with the vehicle gates of the selected compound on top', async () => {
    const { display } = connected();
    await settled();
    expect(display.calls).toEqual([
      'create controller',
      'root Fraccionamientos',
      'force root update',
      'force root update',
      'push Bosques',
    ]);
    const list = display.compoundList;
    expect(list.tabSystemImageName).toBe('house.fill');
    expect(list.sections.map((section) => section.items.map((item) => item.text))).toEqual([
      ['Bosques', 'Lomas'],
    ]);
    expect(buttonTitles(display.gateGrid)).toEqual([
      ['Pluma Entrada'],
      ['Pluma Salida'],
      ['Portón Servicio'],
    ]);
    expect(display.gateGrid.buttons.map((button) => button.image)).toEqual([
      'assets/images/carplay/car.png',
      'assets/images/carplay/car.png',
      'assets/images/carplay/car.png',
    ]);
  });

  test('a change that leaves compounds and areas equal draws nothing', async () => {
    const { store, display } = connected();
    await settled();
    const before = display.calls.length;
    await store.dispatch(new MarkAllAnnouncementsAsReadAction());
    store.dispatch(new PickCompoundAction(2));
    const announcement = new Announcement({
      compoundID: 2,
      title: 'Aviso',
      content: 'Hola',
      createdAt: Instant.parse('2024-01-05T10:00:00Z'),
      id: 7,
    });
    // A new state with new but equal records.
    class Replace extends PickCompoundAction {
      override reduce(): AppState {
        return AppState.fromJson(this.state.rebuild({ announcements: [announcement] }).toJson());
      }
    }
    await store.dispatch(new Replace(2));
    await settled();
    expect(display.calls).toHaveLength(before);
  });

  test('a compound with pedestrian doors only shows an empty grid with its name', async () => {
    const { display } = connected(loggedInState({ compoundID: 3 }).rebuild({ user, areas }));
    await settled();
    expect(display.gateGrid.title).toBe('Lomas');
    expect(display.gateGrid.buttons).toEqual([]);
  });

  test('logged out at start draws nothing until a login, and a logout shows the notice', async () => {
    const { store, display } = connected(AppState.defaultState());
    await settled();
    expect(display.calls).toEqual([]);

    class Login extends PickCompoundAction {
      override reduce(): AppState {
        return loggedInState().rebuild({ user, areas });
      }
    }
    await store.dispatch(new Login(2));
    await settled();
    expect(display.calls[0]).toBe('create controller');
    expect(display.top?.title).toBe('Bosques');

    await store.dispatch(new LogoutAction());
    await settled();
    expect(display.stack).toHaveLength(1);
    expect(display.top).toMatchObject({ kind: 'grid', title: 'Sesión no iniciada.', buttons: [] });
    expect(display.calls.filter((call) => call === 'create controller')).toHaveLength(1);
  });

  test('every template, section, item, button and action has a fresh UUID v4', async () => {
    const { store, display } = connected();
    await settled();
    const ids: string[] = [];
    const collect = () => {
      for (const template of display.stack) {
        ids.push(template.id);
        if (template.kind === 'grid') ids.push(...template.buttons.map((button) => button.id));
        else
          for (const section of template.sections)
            ids.push(section.id, ...section.items.map((item) => item.id));
      }
    };
    collect();
    display.gateGrid.buttons[0].onPress();
    api.on('POST /api/users/5/compound/2/areas/10/accessPoints/1', { status: 200 });
    await until(() => display.alert !== undefined);
    ids.push(display.alert!.id, ...display.alert!.actions.map((action) => action.id));
    await store.dispatch(new PickCompoundAction(3));
    await settled();
    collect();
    expect(ids.length).toBeGreaterThan(12);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('choosing a compound in the car', () => {
  test('the selected one pushes a fresh grid of its gates without a dispatch', async () => {
    const { store, display } = connected();
    await settled();
    const dispatch = jest.spyOn(store, 'dispatch');
    const completed = jest.fn();
    const grid = display.gateGrid;
    display.compoundList.sections[0].items[0].onSelect(completed);
    await settled();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(dispatch).not.toHaveBeenCalled();
    expect(display.calls.at(-1)).toBe('push Bosques');
    // New ids: the display keeps the grid pushed before, and a press must reach one grid only.
    const again = display.gateGrid;
    expect(buttonTitles(again)).toEqual(buttonTitles(grid));
    const ids = (template: typeof grid) => [template.id, ...template.buttons.map((b) => b.id)];
    expect(ids(again).filter((id) => ids(grid).includes(id))).toEqual([]);
  });

  test('another one is picked once, and its gates are drawn after the change', async () => {
    const { store, display } = connected();
    await settled();
    const dispatch = jest.spyOn(store, 'dispatch');
    const completed = jest.fn();
    display.compoundList.sections[0].items[1].onSelect(completed);
    await settled();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toEqual(new PickCompoundAction(3));
    expect(store.getState().selectedCompoundID).toBe(3);
    expect(display.top?.title).toBe('Lomas');
    expect(loggedLines()).toContain('CarPlayConnector picking compound 3');
  });
});

describe('opening a gate', () => {
  const openPath = 'POST /api/users/5/compound/2/areas/11/accessPoints/5';

  test('an opening shows the alert, whose OK closes it', async () => {
    api.on(openPath, { status: 200 });
    const { display } = connected();
    await settled();
    display.gateGrid.buttons[2].onPress();
    await until(() => display.alert !== undefined);
    expect(api.to(openPath)).toHaveLength(1);
    expect(api.last.authorization).toBe('Session old');
    expect(display.alert?.titleVariants).toEqual([openingAlertText]);
    expect(display.alert?.actions.map((action) => [action.title, action.style])).toEqual([
      ['OK', 'normal'],
    ]);
    display.alert!.actions[0].onPress();
    await settled();
    expect(display.calls.at(-1)).toBe('dismiss');
  });

  test('another gate while one opens is not opened, and the alert says why', async () => {
    let release: (answer: Answer) => void = () => undefined;
    api.on(openPath, () => new Promise<Answer>((resolve) => (release = resolve)));
    const { display } = connected();
    await settled();
    display.gateGrid.buttons[2].onPress();
    await until(() => api.requests.length === 1);

    display.gateGrid.buttons[0].onPress();
    await until(() => display.alert !== undefined);

    expect(display.alert?.titleVariants).toEqual([new OpeningInProgressError().message]);
    expect(api.requests).toHaveLength(1);
    release({ status: 200 });
    // The first gate's opening ends before the next test opens one.
    await until(() => display.alert?.titleVariants[0] === openingAlertText);
  });

  test('a refused opening is written to the debug log and told as on the phone', async () => {
    api.on(openPath, { status: 403, body: { message: 'Sin acceso.' } });
    const { display } = connected();
    await settled();
    display.gateGrid.buttons[2].onPress();
    await until(() =>
      loggedLines().some((line) => line.startsWith('Error opening access point from CarPlay: ')),
    );
    await until(() => display.alert !== undefined);
    expect(display.alert?.titleVariants).toEqual([openingFailedMessage]);
  });
});
