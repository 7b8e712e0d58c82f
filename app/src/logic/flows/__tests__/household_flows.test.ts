import { Store } from '../../../store';
import { settleWithFakeTimers, setUpApiDouble } from '../../../test_support/api_double';
import { recordingEnvironment } from '../../../test_support/recording_environment';
import { recordingFeedback } from '../../../test_support/recording_feedback';
import { loggedInState } from '../../actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../actions/base';
import type { AppEnvironment } from '../../environment';
import type { AppState } from '../../models/app_state';
import { AdjustmentType } from '../../models/balance_adjustment';
import { Household } from '../../models/household';
import { Instant } from '../../models/instant';
import { HouseholdVm } from '../../view_models/household_vm';
import {
  adjustmentSuccessMs,
  adjustPeriodEnd,
  periodEndSettleMs,
  registerAdjustment,
} from '../household_flows';

const api = setUpApiDouble();
beforeEach(() => {
  api.reset();
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => jest.useRealTimers());

// Logged in as user 5 with compound 2 selected; household 12 owes 200.00.
const household = new Household({
  id: 12,
  residence: 'E-104',
  firstName: 'Citlali',
  lastName: 'Zúñiga',
  email: 'citlali@demo.mx',
  balance: 20000,
});
const listRoute = 'GET /api/compounds/2/households';
const dateRoute = 'PATCH /api/compounds/2/households/12';
const paymentRoute = 'POST /api/payments/manual';

/** Household 12's view model, its flows telling a recording feedback; the list reloads as `after`. */
function householdVm(after = household) {
  api.on(listRoute, { status: 200, body: [after.toJson()] });
  const told = recordingFeedback();
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState().rebuild({ households: [household] }),
    errorWrapper: new ApiErrorWrapper(),
    environment: { ...recordingEnvironment().environment, feedback: told.feedback },
  });
  return { vm: HouseholdVm.fromStore(store, 12), store, ...told };
}

describe('moving the cut-off date', () => {
  const periodEnd = Instant.parse('2024-03-11T12:00:00Z');
  const moved = household.rebuild({ periodEnd });

  test('an accepted date is confirmed, then the list reloads under the progress layer', async () => {
    api.on(dateRoute, { status: 200, body: {} });
    const { vm, store, said, timeOf } = householdVm(moved);
    await settleWithFakeTimers(adjustPeriodEnd(vm, periodEnd));
    expect(JSON.parse(api.to(dateRoute)[0].body)).toEqual({
      period_end: '2024-03-11T12:00:00.000Z',
    });
    const confirmed = 'succeeded: Fecha actualizada de forma exitosa.';
    expect(said).toEqual(['progress: Ajustando fecha...', confirmed, 'dismissed']);
    expect(api.to(listRoute)[0].at - timeOf(confirmed)).toBe(periodEndSettleMs);
    expect(store.getState().households).toEqual([moved]);
  });

  test.each([
    ['a refusal', { status: 500 }],
    ['an answer other than 200', { status: 204 }],
  ])('%s shows the error dialog; the list reloads all the same', async (_, answer) => {
    api.on(dateRoute, answer);
    const { vm, said } = householdVm();
    await settleWithFakeTimers(adjustPeriodEnd(vm, periodEnd));
    expect(said).toEqual([
      'progress: Ajustando fecha...',
      'error dialog: Problema al ajustar la fecha .',
      'dismissed',
    ]);
    expect(api.to(listRoute)).toHaveLength(1);
  });
});

describe('registering a payment or a charge', () => {
  test.each([
    [AdjustmentType.cash_payment, 'deposit', 'admin_cash', 'Pago'],
    [AdjustmentType.admin_adjustment, 'withdrawal', 'admin_adjustment', 'Cargo'],
  ])('%s is sent, confirmed, then the list reloads', async (type, sentType, source, label) => {
    api.on(paymentRoute, { status: 200, body: {} });
    const paid = household.rebuild({ balance: 5000 });
    const { vm, store, said, timeOf } = householdVm(paid);
    await settleWithFakeTimers(registerAdjustment(vm, type, 15000, 'Multa por ruido'));
    expect(api.to(paymentRoute).map((request) => JSON.parse(request.body))).toEqual([
      {
        compound_id: 2,
        household_id: 12,
        amount: 15000,
        comment: 'Multa por ruido',
        source,
        type: sentType,
      },
    ]);
    const confirmed = `succeeded: ${label} registrado de forma exitosa.`;
    expect(said).toEqual([
      'progress: Registrando pago...',
      confirmed,
      'progress: Cargando información...',
      'dismissed',
    ]);
    expect(timeOf('progress: Cargando información...') - timeOf(confirmed)).toBe(
      adjustmentSuccessMs,
    );
    expect(store.getState().households).toEqual([paid]);
  });

  test.each([
    ['a refusal', { status: 500 }],
    ['an answer other than 200', { status: 201, body: {} }],
  ])('%s shows the error dialog, which reloads the list', async (_, answer) => {
    api.on(paymentRoute, answer);
    const { vm, said } = householdVm();
    await settleWithFakeTimers(registerAdjustment(vm, AdjustmentType.cash_payment, 100, ''));
    expect(said).toEqual([
      'progress: Registrando pago...',
      'error dialog: Problema al registrar el pago.',
    ]);
    expect(api.to(listRoute)).toHaveLength(1);
  });
});
