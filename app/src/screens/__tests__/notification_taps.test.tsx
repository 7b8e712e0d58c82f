/*
 * Follows a tapped push notification from its payload to the screen it opens. `renderApp` starts
 * the push service on the same store that feeds a real navigation stack, and `tap` delivers a
 * payload as the device would. The tests then compare the route names, the overlay and the
 * requests made. Each starts with the codes list above home, which makes a replaced screen
 * distinguishable from one merely pushed on top.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overlayReaches, renderStack, settle } from './harness';
import { appStore, loggedInState } from '../../logic/actions/__tests__/fixtures';
import { Announcement } from '../../logic/models/announcement';
import { Instant } from '../../logic/models/instant';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { initializeThirdPartyServices } from '../../shell/third_party_services';
import { setUpApiDouble } from '../../test_support/api_double';
import { AnnouncementScreen } from '../announcement_screen';
import { SharedSpacesApprovalsScreen } from '../shared_spaces_approvals_screen';

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
  api.on('GET /api/spaces', { status: 200, body: [] });
});
// The overlay is a module-level object that outlives the rendered tree, so an error shown by one
// test would still be there in the next.
afterEach(() => act(() => loadingOverlay.dismiss()));

// Logged in as user 5 with compound 2 selected.
const listPath = 'GET /api/users/5/compounds/2/announcements';
const water = new Announcement({
  compoundID: 2,
  title: 'Corte de agua',
  content: 'Mañana de 9:00 a 14:00.',
  createdAt: Instant.parse('2024-01-05T16:00:00Z'),
  id: 42,
});

function Stub({ text }: { text: string }) {
  return <Text>{text}</Text>;
}
const HomeStub = () => <Stub text="inicio" />;
const CodesStub = () => <Stub text="pins" />;

/** Home with the codes list above it, and the push service started as the root does. */
async function renderApp() {
  const { store, device } = appStore(loggedInState());
  const push = device.push;
  // The push service needs the very store given to `renderStack` below; with another one, a tap
  // could change the selected compound without the screens seeing it.
  initializeThirdPartyServices(store, loadingOverlay, 'app-id');
  const rendered = await renderStack(store, '/home', [
    { name: '/home', component: HomeStub },
    { name: '/accessCodes', component: CodesStub },
    { name: '/announcement', component: AnnouncementScreen },
    { name: '/sharedSpaceApprovals', component: SharedSpacesApprovalsScreen },
  ]);
  // With this route in place, opening over home gives two routes, `/home` and the target, whereas
  // a plain push would give three.
  act(() => rendered.navigatorKey.push('/accessCodes'));
  await settle();
  // A function, not a value: the navigator's state changes with each tap and has to be read
  // afresh.
  const stack = () => rendered.navigatorKey.ref.getRootState()?.routes.map((r) => r.name);
  expect(stack()).toEqual(['/home', '/accessCodes']);
  // The payload is `unknown` so that tests can also deliver undefined or badly typed data.
  const tap = async (data: unknown) => {
    act(() => push.tap(data));
    await settle();
  };
  return { ...rendered, push, stack, tap };
}

/**
 * The id is a string inside `fields`; the same id as a number is the malformed case further down.
 */
const announcementTap = (id: string) => ({
  type: 'announcement',
  fields: { announcement_id: id },
});

describe('a tapped notification', () => {
  test('of an announcement of the selected compound opens it over the home screen', async () => {
    api.on(listPath, { status: 200, body: [water.toJson()] });
    const { stack, tap } = await renderApp();
    await tap(announcementTap('42'));
    // `tap` has settled once already; this gives the list request and the navigation that depends
    // on it a further turn to finish.
    await settle();
    expect(stack()).toEqual(['/home', '/announcement']);
    expect(screen.getByText('Corte de agua')).toBeTruthy();
    expect(loadingOverlay.content).toBeUndefined();
  });

  test('of an announcement not in the selected compound’s list leaves the user where he was', async () => {
    api.on(listPath, { status: 200, body: [water.toJson()] });
    const { stack, tap } = await renderApp();
    // The served list holds only announcement 42, so 77 is looked up, not found, and nothing
    // opens. The single list request shows that the lookup did take place.
    await tap(announcementTap('77'));
    expect(api.to(listPath)).toHaveLength(1);
    expect(loadingOverlay.content).toBeUndefined();
    expect(stack()).toEqual(['/home', '/accessCodes']);
  });

  test('whose announcements cannot be fetched says so and stays', async () => {
    api.on(listPath, { status: 500 });
    const { stack, tap } = await renderApp();
    await tap(announcementTap('42'));
    // The failure may surface later than the settling inside `tap`, so the test waits for the
    // error text itself.
    await act(() => overlayReaches((content) => content?.text === 'Error al cargar anuncios'));
    expect(loadingOverlay.content?.kind).toBe('error');
    expect(stack()).toEqual(['/home', '/accessCodes']);
  });

  test('of a reservation selects its compound and opens the approvals over the home screen', async () => {
    const { store, stack, tap } = await renderApp();
    await tap({ type: 'space_reservation', fields: { compound_id: '7' } });
    // The fixture starts with compound 2. The string '7' from the payload must end up as the
    // number 7 in the state.
    expect(store.getState().selectedCompoundID).toBe(7);
    expect(stack()).toEqual(['/home', '/sharedSpaceApprovals']);
    expect(screen.getByText('Reservaciones')).toBeTruthy();
  });

  test.each([
    ['without data', undefined],
    ['with a malformed payload', { type: 'announcement', fields: { announcement_id: 42 } }],
  ])('%s only opens the app', async (_, data) => {
    const { stack, tap } = await renderApp();
    await tap(data);
    expect(stack()).toEqual(['/home', '/accessCodes']);
    // Zero requests shows that the payload was dropped before any lookup, not that a lookup came
    // back empty.
    expect(api.requests).toHaveLength(0);
    expect(loadingOverlay.content).toBeUndefined();
  });
});
