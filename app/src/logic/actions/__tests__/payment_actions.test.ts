/*
 * Covers loading and clearing payment data, and the view model through which the payment screen
 * does its work. A load sends one request for the data and one for the history, and keeps a wait
 * marker in the state meanwhile. That marker also blocks a second load, so the tests follow when
 * it appears, when it goes and when it stays. The double is reset before each test, which then
 * registers the answers it needs.
 */
import { setUpApiDouble, until } from '../../../test_support/api_double';
import { loggedLines } from '../../../test_support/test_configuration';
import { Instant } from '../../models/instant';
import { PaymentData } from '../../models/service_data';
import { User } from '../../models/user';
import { paymentDataJson, paymentJson } from '../../models/__tests__/payment_fixtures';
import { PaymentScreenVm } from '../../view_models/payment_screen_vm';
import {
  ClearPaymentDataAction,
  GetPaymentDataAction,
  paymentDataWaitMarker,
} from '../payment_actions';
import { appStore, loggedInState, queuedErrors } from './fixtures';
import { PickCompoundAction } from '../general_actions';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const dataPath = 'GET /api/payments/data';
const historyPath = 'GET /api/payments';

/** Compound 2 selected among two, both with an old cut-off date. */
function twoCompounds() {
  // The user of `loggedInState` has compound 2 alone; a second compound is needed to show that a
  // load leaves the other cut-off date untouched.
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

function serveBoth() {
  api
    .on(dataPath, { status: 200, body: paymentDataJson })
    .on(historyPath, { status: 200, body: [paymentJson] });
}

describe('GetPaymentDataAction', () => {
  test('stores the data, the history and the selected compound’s cut-off date only', async () => {
    const { store } = appStore(twoCompounds());
    serveBoth();
    await store.dispatch(new GetPaymentDataAction());

    const state = store.getState();
    expect(state.paymentData?.toJson()).toEqual(paymentDataJson);
    expect(state.payments?.map((payment) => payment.toJson())).toEqual([paymentJson]);
    // Compound 1 keeps its 2020 date while compound 2 takes `period_end` from the payment data.
    // `toIsoString` writes milliseconds, hence the `.000` that the input lacked.
    expect(state.user?.compounds.map((c) => [c.id, c.periodEnd?.toIsoString()])).toEqual([
      [1, '2020-01-01T00:00:00.000Z'],
      [2, paymentDataJson.period_end],
    ]);
    expect(state.wait.has(paymentDataWaitMarker)).toBe(false);
    expect(api.requests.every((r) => r.url.endsWith('?compound_id=2'))).toBe(true);
    expect(queuedErrors(store)).toEqual([]);
  });

  test('marks the load in progress while it waits for the server', async () => {
    const { store } = appStore(twoCompounds());
    // The data answer is held back until `release` is called, so that the state can be inspected
    // in mid-load. The empty function is a placeholder: the promise executor runs synchronously
    // and puts the real resolver in on the next line.
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    api
      .on(dataPath, async () => {
        await answered;
        return { status: 200, body: paymentDataJson };
      })
      .on(historyPath, { status: 200, body: [] });
    const done = store.dispatch(new GetPaymentDataAction());
    // The dispatch is not awaited yet, so wait for its request to arrive before looking; the
    // marker must be set by then.
    await until(() => api.to(dataPath).length === 1);
    expect(store.getState().wait.has(paymentDataWaitMarker)).toBe(true);
    release();
    await done;
    expect(store.getState().wait.has(paymentDataWaitMarker)).toBe(false);
  });

  test('a history answered 500 leaves the history absent, the data set', async () => {
    // Starts from an empty history rather than none, so that the undefined afterwards proves that
    // the failed request cleared it.
    const { store } = appStore(twoCompounds().rebuild({ payments: [] }));
    api.on(dataPath, { status: 200, body: paymentDataJson }).on(historyPath, { status: 500 });
    await store.dispatch(new GetPaymentDataAction());
    expect(store.getState().paymentData).toBeDefined();
    expect(store.getState().payments).toBeUndefined();
  });

  test('while a load is marked in progress, another changes nothing and says so', async () => {
    // The marker is set by hand to imitate a load under way. The routes are served all the same,
    // so an empty request list means that the action itself held back.
    const initial = twoCompounds().rebuild({ wait: new Set([paymentDataWaitMarker]) });
    const { store } = appStore(initial);
    serveBoth();
    await store.dispatch(new GetPaymentDataAction());
    expect(store.getState()).toBe(initial);
    expect(api.requests).toEqual([]);
    expect(loggedLines()).toContain('action GetPaymentDataAction is already in progress.');
  });

  test('a failed load reports the error and leaves the marker, which the reload clears', async () => {
    const { store } = appStore(twoCompounds());
    api.on(dataPath, { status: 500, body: 'caído' }).on(historyPath, { status: 200, body: [] });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = await store.dispatch(new GetPaymentDataAction());
    expect(failed.failed).toBe(true);
    expect(store.getState().paymentData).toBeUndefined();
    // With the marker still there, dispatching the action again would be turned down as in the
    // test above. The view model's `fetch` gets past it, which is why the reload below goes
    // through that.
    expect(store.getState().wait.has(paymentDataWaitMarker)).toBe(true);

    serveBoth();
    const result = await PaymentScreenVm.fromStore(store).fetch();
    expect(result.failed).toBe(false);
    expect(store.getState().paymentData).toBeDefined();
  });
});

describe('ClearPaymentDataAction', () => {
  test('drops the data and the marker, keeps the history', async () => {
    // The second marker, 'other', shows that clearing takes out the payment marker alone and not
    // the whole set.
    const loaded = twoCompounds().rebuild({
      wait: new Set([paymentDataWaitMarker, 'other']),
      paymentData: PaymentData.fromJson(paymentDataJson),
      payments: [],
    });
    const { store } = appStore(loaded);
    await store.dispatch(new ClearPaymentDataAction());
    const state = store.getState();
    expect([state.paymentData, state.payments, [...state.wait]]).toEqual([
      undefined,
      [],
      ['other'],
    ]);
  });
});

describe('PaymentScreenVm', () => {
  test('compares by data only, and its operations read the session when called', async () => {
    const { store } = appStore(twoCompounds());
    const vm = PaymentScreenVm.fromStore(store);
    expect(vm.equals(PaymentScreenVm.fromStore(store))).toBe(true);

    // The selection changes after `vm` was made. The bodies checked at the end carry compound 1,
    // so the operations look it up when called instead of keeping the 2 from creation.
    await store.dispatch(new PickCompoundAction(1));
    expect(vm.equals(PaymentScreenVm.fromStore(store))).toBe(true);
    serveBoth();
    await store.dispatch(new GetPaymentDataAction());
    expect(vm.equals(PaymentScreenVm.fromStore(store))).toBe(false);
    api.reset();

    api.on('POST /api/payments/oxxo', {
      status: 200,
      body: {
        hosted_voucher_url: 'https://v',
        number: '1',
        expires_after: Instant.now().toIsoString(),
      },
    });
    api.on('DELETE /api/payments/subscription', { status: 200 });
    await vm.postOxxoPayment(100);
    await vm.deleteSubscription();
    expect(api.sent.map(({ body }) => JSON.parse(body))).toEqual([
      { compound_id: 1, amount: 100 },
      { user_id: 5, compound_id: 1 },
    ]);
  });
});
