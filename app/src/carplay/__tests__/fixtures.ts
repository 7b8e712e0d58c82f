import { randomUUID } from 'node:crypto';

import { User } from '../../logic/models/user';
import { AccessPointOpener } from '../../logic/services/areas';
import { setUpApiDouble } from '../../test_support/api_double';

/** A resident of two compounds: Bosques (2, selected by `loggedInState`) and Lomas (3). */
export const user = User.fromJson({
  id: 5,
  compounds: [
    { id: 2, name: 'Bosques', is_admin: false },
    { id: 3, name: 'Lomas', is_admin: false },
  ],
});

/** The compound server's double, and door openings through it. */
export function setUpOpenings() {
  const api = setUpApiDouble();
  // Attempts that never time out: on a busy machine a slow answer must not turn into a retry.
  beforeAll(() => AccessPointOpener.init({ newKey: randomUUID, attemptTimeoutMs: 600_000 }));
  return api;
}
