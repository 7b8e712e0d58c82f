import { randomUUID } from 'node:crypto';

import type { OpenerSources } from '../../logic/doors/door_opener';
import { User } from '../../logic/models/user';
import { setUpApiDouble } from '../../test_support/api_double';

/** A resident of two compounds: Bosques (2, selected by `loggedInState`) and Lomas (3). */
export const user = User.fromJson({
  id: 5,
  compounds: [
    { id: 2, name: 'Bosques', is_admin: false },
    { id: 3, name: 'Lomas', is_admin: false },
  ],
});

/** Attempts that never time out: on a busy machine a slow answer must not turn into a retry. */
export const patientDoors: OpenerSources = { newKey: randomUUID, attemptTimeoutMs: 600_000 };

/** The compound server's double, which door openings reach. */
export function setUpOpenings() {
  return setUpApiDouble();
}
