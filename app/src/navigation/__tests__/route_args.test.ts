import { navigate } from '../../logic/actions/navigation';
import type { RouteNavigation, RouteProps, RouteScreen } from '../route_props';

// The checks here are made by the type checker; the test only keeps the file in the suite.
describe('route arguments are checked against the route map', () => {
  test('navigation actions', () => {
    const actions = [
      navigate.push('/accessCode', '1234'),
      navigate.push('/passwordReset'),
      navigate.replace('/sharedSpaces'),
      // @ts-expect-error: the code's text, not a number
      navigate.push('/accessCode', 1234),
      // @ts-expect-error: the household id is required
      navigate.push('/radioDevices'),
      // @ts-expect-error: no such route
      navigate.push('/accessCodes/1234'),
      // @ts-expect-error: a record of another shape
      navigate.push('/childUsers', { householdID: 30 }),
    ];
    expect(actions).toHaveLength(7);
  });

  test('navigation from screens and widgets', () => {
    const calls: ((navigation: RouteNavigation) => void)[] = [
      (navigation) => navigation.push('/announcement', { arg: 7 }),
      (navigation) => navigation.push('/home'),
      // @ts-expect-error: the announcement id is a number
      (navigation) => navigation.push('/announcement', { arg: '7' }),
      // @ts-expect-error: the argument travels under `arg`
      (navigation) => navigation.push('/household', 7),
    ];
    expect(calls).toHaveLength(4);
  });

  test("screens read their own route's argument", () => {
    const announcementId = ({ route }: RouteProps<'/announcement'>): number => route.params.arg;
    // @ts-expect-error: the code screen's argument is a text
    const wrongScreen: RouteScreen<'/accessCode'> = announcementId;
    expect(wrongScreen).toBe(announcementId);
  });
});
