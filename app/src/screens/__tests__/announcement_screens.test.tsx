import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventually, offline, overlayReaches, renderStack, settle } from './harness';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../logic/actions/base';
import type { AppEnvironment } from '../../logic/environment';
import { Announcement } from '../../logic/models/announcement';
import type { AppState } from '../../logic/models/app_state';
import { Instant } from '../../logic/models/instant';
import type { RouteName } from '../../logic/routes/route_args';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { Store } from '../../store';
import { setUpApiDouble, until } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { loggedLines } from '../../test_support/test_configuration';
import {
  AnnouncementScreen,
  displayedContent,
  missingAnnouncementText,
} from '../announcement_screen';
import { AnnouncementsScreen } from '../announcements_screen';
import { NewAnnouncementScreen } from '../new_announcement_screen';

const api = setUpApiDouble();
beforeEach(() => api.reset());
afterEach(() => {
  act(() => loadingOverlay.dismiss());
  jest.useRealTimers();
});

// Logged in as user 5 with compound 2, "Bosques", selected.
const listPath = 'GET /api/users/5/compounds/2/announcements';
const createPath = 'POST /api/users/5/compounds/2/announcements';

const water = new Announcement({
  compoundID: 2,
  title: 'Corte de agua',
  content: 'Línea uno\\nLínea dos\nLínea tres',
  createdAt: Instant.parse('2024-01-05T16:00:00Z'),
  id: 7,
});

function serveList(list: readonly Announcement[]) {
  api.on(listPath, { status: 200, body: list.map((a) => a.toJson()) });
}

function renderAt(
  initialRoute: RouteName,
  changes: Partial<{ announcements: Announcement[]; seen: number[]; arg: number }> = {},
  connection?: ReturnType<typeof offline>,
) {
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState().rebuild({
      announcements: changes.announcements ?? [],
      seenAnnouncements: new Set(changes.seen ?? []),
    }),
    errorWrapper: new ApiErrorWrapper(),
    environment: recordingEnvironment().environment,
  });
  return renderStack(
    store,
    initialRoute,
    [
      { name: '/announcements', component: AnnouncementsScreen },
      { name: '/announcement', component: AnnouncementScreen, arg: changes.arg },
      { name: '/newAnnouncement', component: NewAnnouncementScreen },
    ],
    connection,
  );
}

const markAll = 'Marcar todos como leidos';

describe('AnnouncementsScreen', () => {
  test('with nothing published shows an empty list without the mark-all row', async () => {
    serveList([]);
    await renderAt('/announcements');
    // Answered before the test ends, so that its request cannot land in the next test.
    await eventually(() => expect(api.to(listPath)).toHaveLength(1));
    expect(screen.queryByText(markAll)).toBeNull();
    expect(screen.queryByText('NUEVO!')).toBeNull();
  });

  test('offline shows the stored list without fetching, so no connection dialog pops up', async () => {
    await renderAt('/announcements', { announcements: [water] }, offline());
    await settle();
    expect(screen.getByText('Corte de agua')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  test('a fetch that brings a new list fetches once more, then stops', async () => {
    serveList([water]);
    await renderAt('/announcements');
    // The first answer changed the list; the second brought the same list and changed nothing.
    await eventually(() => expect(api.to(listPath)).toHaveLength(2));
    await settle();
    expect(api.to(listPath)).toHaveLength(2);
    expect(screen.getByText('Corte de agua')).toBeTruthy();
  });

  test('marking all read removes the row and every "NUEVO!" marker', async () => {
    const other = water.rebuild({ id: 8, title: 'Asamblea' });
    serveList([water, other]);
    const { store } = await renderAt('/announcements', {
      announcements: [water, other],
      seen: [8],
    });
    expect(screen.getAllByText('NUEVO!')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: markAll }));
    await settle();
    expect(screen.queryByText(markAll)).toBeNull();
    expect(screen.queryByText('NUEVO!')).toBeNull();
    expect([...store.getState().seenAnnouncements].sort()).toEqual([7, 8]);
  });

  test('opening an announcement marks it read after 200 ms; back on the list its marker is gone', async () => {
    serveList([water]);
    const { store, currentRoute } = await renderAt('/announcements', { announcements: [water] });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByRole('button', { name: /Corte de agua/ }));
    expect(currentRoute()).toBe('/announcement');
    act(() => jest.advanceTimersByTime(199));
    expect(store.getState().seenAnnouncements.has(7)).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(store.getState().seenAnnouncements.has(7)).toBe(true);
    jest.useRealTimers();

    fireEvent.press(screen.getByLabelText('Atrás'));
    await settle();
    expect(currentRoute()).toBe('/announcements');
    expect(screen.queryByText('NUEVO!')).toBeNull();
    expect(screen.queryByText(markAll)).toBeNull();
  });
});

describe('the list hidden under an open announcement', () => {
  test('fetches quietly when the announcement is marked read: a failure only makes a debug line', async () => {
    // Only the list screen's own first fetch succeeds, however late it arrives.
    let fetches = 0;
    api.on(listPath, () =>
      ++fetches === 1 ? { status: 200, body: [water.toJson()] } : { status: 500 },
    );
    const { store, currentRoute } = await renderAt('/announcements', { announcements: [water] });
    await eventually(() => expect(fetches).toBe(1));
    fireEvent.press(screen.getByRole('button', { name: /Corte de agua/ }));
    expect(currentRoute()).toBe('/announcement');

    // The quiet fetch has failed once its debug line is written, however long that took.
    await act(() =>
      until(() => loggedLines().some((line) => line.includes('Error en el servidor'))),
    );
    await settle();

    expect(store.getState().seenAnnouncements.has(7)).toBe(true);
    expect(api.to(listPath)).toHaveLength(2);
    expect(store.userExceptions.next()).toBeUndefined();
    expect(loggedLines()).toContainEqual(expect.stringContaining('Error en el servidor'));
    expect(screen.getByText('Línea uno', { exact: false })).toBeOnTheScreen();
  });

  test('its own fetches, while it shows, still report a failure', async () => {
    api.on(listPath, { status: 500 });
    const { store } = await renderAt('/announcements', { announcements: [water] });
    expect(store.userExceptions.next()?.message).toBe('Error en el servidor, intente de nuevo.');
  });
});

describe('AnnouncementScreen', () => {
  test.each([
    ['a\\nb', 'a\nb'],
    ['a\nb', 'a\nb'],
    ['a\\n\\nb\\', 'a\n\nb\\'],
    ['sin saltos', 'sin saltos'],
  ])('shows the content %p as %p', (content, shown) => {
    expect(displayedContent(content)).toBe(shown);
  });

  test('shows title, compound, date and the content with its line breaks', async () => {
    await renderAt('/announcement', { announcements: [water], arg: 7 });
    expect(screen.getByText('Aviso')).toBeTruthy();
    expect(screen.getByText('Corte de agua')).toBeTruthy();
    expect(screen.getByText('Bosques')).toBeTruthy();
    expect(screen.getByText('5/ene/2024, 10:00\u202fa.\u202fm.')).toBeTruthy();
    expect(screen.getByText('Línea uno\nLínea dos\nLínea tres')).toBeTruthy();
  });

  test('an id no longer listed shows a message instead of the announcement', async () => {
    await renderAt('/announcement', { announcements: [water], arg: 99 });
    expect(screen.getByText(missingAnnouncementText)).toBeTruthy();
  });
});

describe('NewAnnouncementScreen', () => {
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));

  test('an empty title shows "Favor de ingresar el Título" and sends nothing', async () => {
    await renderAt('/newAnnouncement');
    type('Aviso', 'Texto');
    send();
    await settle();
    expect(screen.getByText('Favor de ingresar el Título')).toBeTruthy();
    expect(loadingOverlay.content).toBeUndefined();
    expect(api.requests).toEqual([]);
  });

  test('publishes, refreshes the list and puts the new announcement in its place', async () => {
    api.on(createPath, { status: 200, body: '7' });
    serveList([water]);
    const { currentRoute } = await renderAt('/newAnnouncement');
    type('Título', 'Corte de agua');
    type('Aviso', water.content);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    send();
    expect(screen.getByText('Creando aviso...')).toBeTruthy();
    await act(() => overlayReaches((content) => content?.kind === 'success'));
    expect(screen.getByText('Aviso creado!')).toBeTruthy();
    expect(JSON.parse(api.to(createPath)[0].body)).toEqual({
      user_id: 5,
      compound_id: 2,
      title: 'Corte de agua',
      content: water.content,
    });
    expect(api.to(listPath)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1199));
    expect(currentRoute()).toBe('/newAnnouncement');
    await act(async () => jest.advanceTimersByTime(1));
    expect(loadingOverlay.content).toBeUndefined();
    expect(currentRoute()).toBe('/announcement');
    expect(screen.getByText('Línea uno\nLínea dos\nLínea tres')).toBeTruthy();
  });

  test.each([
    ['an id that is not a number', { status: 200, body: 'ok' }],
    ['a refusal', { status: 403, body: { code: 'forbidden', message: 'No' } }],
  ])('%s shows "No se pudo crear el aviso." and keeps the form', async (_name, answer) => {
    api.on(createPath, answer);
    serveList([]);
    const { currentRoute } = await renderAt('/newAnnouncement');
    type('Título', 'Corte de agua');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    send();
    await act(() => overlayReaches((content) => content?.kind === 'error'));
    expect(screen.getByText('No se pudo crear el aviso.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1200));
    expect(loadingOverlay.content).toBeUndefined();
    expect(currentRoute()).toBe('/newAnnouncement');
    expect(screen.getByLabelText('Título').props.value).toBe('Corte de agua');
    expect(api.to(listPath)).toEqual([]);
  });
});
