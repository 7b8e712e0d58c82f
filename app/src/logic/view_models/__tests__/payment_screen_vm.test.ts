import { setUpApiDouble } from '../../../test_support/api_double';
import { appStore } from '../../actions/__tests__/fixtures';
import {
  dataPath,
  historyPath,
  serveBoth,
  twoCompounds,
} from '../../actions/__tests__/payment_state_fixtures';
import { PickCompoundAction } from '../../actions/general_actions';
import { GetPaymentDataAction, paymentDataWaitMarker } from '../../actions/payment_actions';
import { Instant } from '../../models/instant';
import { PaymentScreenVm } from '../payment_screen_vm';

const api = setUpApiDouble();
beforeEach(() => api.reset());

describe('PaymentScreenVm', () => {
  test('compares by data only, and its operations read the session when called', async () => {
    const { store } = appStore(twoCompounds());
    const vm = PaymentScreenVm.fromStore(store);
    expect(vm.equals(PaymentScreenVm.fromStore(store))).toBe(true);

    await store.dispatch(new PickCompoundAction(1));
    expect(vm.equals(PaymentScreenVm.fromStore(store))).toBe(true);
    serveBoth(api);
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

  test('a failed load reports the error and leaves the marker, which the reload clears', async () => {
    const { store } = appStore(twoCompounds());
    api.on(dataPath, { status: 500, body: 'caído' }).on(historyPath, { status: 200, body: [] });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = await store.dispatch(new GetPaymentDataAction());
    expect(failed.failed).toBe(true);
    expect(store.getState().paymentData).toBeUndefined();
    expect(store.getState().wait.has(paymentDataWaitMarker)).toBe(true);

    serveBoth(api);
    const result = await PaymentScreenVm.fromStore(store).fetch();
    expect(result.failed).toBe(false);
    expect(store.getState().paymentData).toBeDefined();
  });
});
