import { type Navigator, Store } from '../../../store';
import { type ApiDouble, setUpApiDouble } from '../../../test_support/api_double';
import { recordingEnvironment } from '../../../test_support/recording_environment';
import type { AppEnvironment } from '../../environment';
import { AppState } from '../../models/app_state';
import { Instant } from '../../models/instant';
import { LoginData } from '../../models/login_data';
import { User } from '../../models/user';
import { ApiErrorWrapper } from '../base';

export const userJson = {
  id: 5,
  first_name: 'Ana',
  email: 'ana@example.mx',
  compounds: [
    { id: 1, name: 'Las Palmas', is_admin: false },
    { id: 2, name: 'Bosques', is_admin: true },
  ],
};
export const areasJson = [
  {
    compound_id: 1,
    id: 10,
    name: 'Entrada',
    access_points: [{ id: 3, type: 'peatonal', name: 'Puerta' }],
  },
];
export const announcementsJson = (compoundID: number) => [
  {
    compound_id: compoundID,
    title: 'Aviso',
    content: 'Hola',
    created_at: '2024-01-05T10:00:00Z',
    id: 7,
  },
];
export const accessCodesJson = [
  {
    compound_id: 1,
    code: '482915',
    max_uses: 4,
    duration_sec: 14400,
    created_at: '2024-01-05T10:00:00Z',
  },
];
export const loginJson = {
  user_id: 5,
  token: 'tok',
  session: 'sess',
  expiration: '2099-01-01T00:00:00Z',
};

/** A server on which user 5 has everything in order. */
export function serveHealthyUser(api: ApiDouble): void {
  api
    .on('POST /login', { status: 200, body: loginJson })
    .on('GET /api/check_session', { status: 200 })
    .on('POST /logout', { status: 200 })
    .on('GET /api/users/5', { status: 200, body: userJson })
    .on('GET /api/users/5/areas', { status: 200, body: areasJson })
    .on('GET /api/users/5/accessCodes', { status: 200, body: accessCodesJson })
    .on('GET /api/users/5/compounds/1/announcements', { status: 200, body: announcementsJson(1) })
    .on('GET /api/users/5/compounds/2/announcements', { status: 200, body: announcementsJson(2) });
}

/** A double for the tests of this file that, at the start of each, serves only a healthy user 5. */
export function setUpHealthyUserApi(): ApiDouble {
  const api = setUpApiDouble();
  beforeEach(() => {
    api.reset();
    serveHealthyUser(api);
  });
  return api;
}

/** Logged in as user 5 with session "old", compound 2 selected, nothing loaded yet. */
export function loggedInState(changes: Partial<{ expiration: Instant; compoundID: number }> = {}) {
  return AppState.defaultState().rebuild({
    loggedIn: true,
    loginData: new LoginData({
      userID: 5,
      token: 'tok',
      session: 'old',
      expiration: changes.expiration ?? Instant.parse('2099-01-01T00:00:00Z'),
    }),
    user: User.fromJson({ id: 5, compounds: [{ id: 2, name: 'Bosques', is_admin: true }] }),
    selectedCompoundID: changes.compoundID ?? 2,
  });
}

/** Records where navigation actions went. */
export class RecordingNavigator implements Navigator {
  readonly visits: string[] = [];
  push(routeName: string): void {
    this.visits.push(`push ${routeName}`);
  }
  replace(routeName: string): void {
    this.visits.push(`replace ${routeName}`);
  }
  pop(): void {
    this.visits.push('pop');
  }
  popToFirstAndPush(routeName: string): void {
    this.visits.push(`popToFirstAndPush ${routeName}`);
  }
}

/**
 * A store as the app builds it (global error wrapper, a navigator, device services), without
 * persistence; the navigator and the device services record what they were asked.
 */
export function appStore(initialState: AppState = AppState.defaultState()) {
  const device = recordingEnvironment();
  const store = new Store<AppState, AppEnvironment>({
    initialState,
    errorWrapper: new ApiErrorWrapper(),
    environment: device.environment,
  });
  const navigator = new RecordingNavigator();
  store.setNavigator(navigator);
  return { store, navigator, device };
}

/** The user-facing errors the store queued, as [message, reason]. */
export function queuedErrors(store: Store<AppState>): [string, string | undefined][] {
  const errors: [string, string | undefined][] = [];
  for (let next = store.userExceptions.next(); next; next = store.userExceptions.next()) {
    errors.push([next.message, next.reason]);
  }
  return errors;
}
