import { appStore, queuedErrors } from './fixtures';
import { dataPath, historyPath, serveBoth, twoCompounds } from './payment_state_fixtures';
import { setUpApiDouble, until } from '../../../test_support/api_double';
import { loggedLines } from '../../../test_support/test_configuration';
import { paymentDataJson, paymentJson } from '../../models/__tests__/payment_fixtures';
import { PaymentData } from '../../models/service_data';
import {
  ClearPaymentDataAction,
  GetPaymentDataAction,
  paymentDataWaitMarker,
} from '../payment_actions';

const api = setUpApiDouble();
beforeEach(() => api.reset());

describe('GetPaymentDataAction', () => {
  test('stores the data, the history and the selected compound’s cut-off date only', async () => {
    const { store } = appStore(twoCompounds());
    serveBoth(api);
    await store.dispatch(new GetPaymentDataAction());

    const state = store.getState();
    expect(state.paymentData?.toJson()).toEqual(paymentDataJson);
    expect(state.payments?.map((payment) => payment.toJson())).toEqual([paymentJson]);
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
    let release: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (release = resolve));
    api
      .on(dataPath, async () => {
        await answered;
        return { status: 200, body: paymentDataJson };
      })
      .on(historyPath, { status: 200, body: [] });
    const done = store.dispatch(new GetPaymentDataAction());
    await until(() => api.to(dataPath).length === 1);
    expect(store.getState().wait.has(paymentDataWaitMarker)).toBe(true);
    release();
    await done;
    expect(store.getState().wait.has(paymentDataWaitMarker)).toBe(false);
  });

  test('a history answered 500 leaves the history absent, the data set', async () => {
    const { store } = appStore(twoCompounds().rebuild({ payments: [] }));
    api.on(dataPath, { status: 200, body: paymentDataJson }).on(historyPath, { status: 500 });
    await store.dispatch(new GetPaymentDataAction());
    expect(store.getState().paymentData).toBeDefined();
    expect(store.getState().payments).toBeUndefined();
  });

  test('while a load is marked in progress, another changes nothing and says so', async () => {
    const initial = twoCompounds().rebuild({ wait: new Set([paymentDataWaitMarker]) });
    const { store } = appStore(initial);
    serveBoth(api);
    await store.dispatch(new GetPaymentDataAction());
    expect(store.getState()).toBe(initial);
    expect(api.requests).toEqual([]);
    expect(loggedLines()).toContain('action GetPaymentDataAction is already in progress.');
  });
});

describe('ClearPaymentDataAction', () => {
  test('drops the data and the marker, keeps the history', async () => {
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
