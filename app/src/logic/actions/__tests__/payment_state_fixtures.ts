import { loggedInState } from './fixtures';
import type { ApiDouble } from '../../../test_support/api_double';
import { paymentDataJson, paymentJson } from '../../models/__tests__/payment_fixtures';
import { User } from '../../models/user';

export const dataPath = 'GET /api/payments/data';
export const historyPath = 'GET /api/payments';

/** Compound 2 selected among two, both with an old cut-off date. */
export function twoCompounds() {
  return loggedInState().rebuild({
    user: User.fromJson({
      id: 5,
      compounds: [
        { id: 1, name: 'Las Palmas', is_admin: false, period_end: '2020-01-01T00:00:00Z' },
        { id: 2, name: 'Bosques', is_admin: true, period_end: '2020-01-01T00:00:00Z' },
      ],
    }),
  });
}

/** The payment data and a history of one payment. */
export function serveBoth(api: ApiDouble) {
  api
    .on(dataPath, { status: 200, body: paymentDataJson })
    .on(historyPath, { status: 200, body: [paymentJson] });
}
