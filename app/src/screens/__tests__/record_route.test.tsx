/*
 * Checks how a route wrapped with `withRecordFallback` behaves with its record, alone without it,
 * and pushed over another page without it. Each test renders a real stack with a stub home, lets
 * the navigation settle, then reads the current route, the drawn text and, for the fallbacks, the
 * number of routes left.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { navigate } from '../../logic/actions/navigation';
import type { AppState } from '../../logic/models/app_state';
import type { RouteProps } from '../../navigation/route_props';
import { Store } from '../../store';
import { withRecordFallback } from '../record_route';
import { renderStack, settle } from './harness';

function HomeStub() {
  return <Text>inicio</Text>;
}

/**
 * Reads `arg.householdID` without a check, so it would throw if the wrapper ever rendered it
 * without a record.
 */
const FamilyScreen = withRecordFallback(({ route }: RouteProps<'/childUsers'>) => (
  <Text>{`casa ${route.params.arg.householdID}`}</Text>
));

/** Home with the family screen, a record route, on a real stack. */
function renderFamily(initialRoute: '/home' | '/childUsers') {
  const store = new Store<AppState>({ initialState: loggedInState() });
  return renderStack(store, initialRoute, [
    { name: '/home', component: HomeStub },
    { name: '/childUsers', component: FamilyScreen },
  ]);
}

describe('a route whose argument is a record', () => {
  test('opens with its record', async () => {
    const { store, currentRoute } = await renderFamily('/home');
    await act(() =>
      store.dispatchAndWait(navigate.push('/childUsers', { householdID: 30, adminView: false })),
    );
    await settle();
    expect(currentRoute()).toBe('/childUsers');
    expect(screen.getByText('casa 30')).toBeTruthy();
  });

  test('opened alone without its record, as after a web reload, gives way to the home screen', async () => {
    const { navigatorKey, currentRoute } = await renderFamily('/childUsers');
    await settle();
    expect(currentRoute()).toBe('/home');
    // One route left shows that home took the place of the record route instead of being pushed
    // over it; back can't return to the empty page.
    expect(navigatorKey.ref.getRootState()?.routes).toHaveLength(1);
    expect(screen.getByText('inicio')).toBeTruthy();
  });

  test('opened over another page without its record, goes back to that page', async () => {
    const { navigatorKey, currentRoute } = await renderFamily('/home');
    // As a link or a stale history entry would: the name without the record.
    act(() => navigatorKey.push('/childUsers'));
    await settle();
    expect(currentRoute()).toBe('/home');
    // The push made two routes. One left means the page was popped, not that a second home was
    // added on top.
    expect(navigatorKey.ref.getRootState()?.routes).toHaveLength(1);
    expect(screen.queryByText(/casa/)).toBeNull();
  });
});
