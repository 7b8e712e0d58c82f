import { setUpApiDouble } from '../../../test_support/api_double';
import { appStore } from '../../actions/__tests__/fixtures';
import { twoCompounds } from '../../actions/__tests__/payment_state_fixtures';
import { PendingVouchersVm } from '../pending_vouchers_vm';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const openVoucher = {
  hosted_voucher_url: 'http://pagos.test/oxxo/vouchers/abc',
  number: '9532062240922196',
  // 23:59 in Mexico City on 23 December.
  expires_after: '2026-12-24T05:59:00.000Z',
  amount: 180050,
  household_id: 1,
  residence: 'A-101',
  created_at: '2026-12-21T05:59:00.000Z',
};

describe('PendingVouchersVm', () => {
  test("the selected compound's open vouchers, as the till and the resident read them", async () => {
    const { store } = appStore(twoCompounds());
    api.on('GET /api/payments/oxxo', { status: 200, body: [openVoucher] });
    expect(await PendingVouchersVm.fromStore(store).load()).toEqual([
      {
        key: '9532062240922196',
        reference: '9532 0622 4092 2196',
        amount: '1,800.50 MXN',
        expires: '23 de diciembre de 2026, 23:59\u00a0h',
        residence: 'A-101',
        page: 'http://pagos.test/oxxo/vouchers/abc',
      },
    ]);
    expect(api.sent.map(({ url }) => url)).toEqual(['/api/payments/oxxo?compound_id=2']);
  });

  test.each([
    ['a refusal', { status: 403, body: { message: 'No' } }],
    ['none open', { status: 200, body: [] }],
  ])('nothing to show on %s', async (_case, answer) => {
    const { store } = appStore(twoCompounds());
    api.on('GET /api/payments/oxxo', answer);
    expect(await PendingVouchersVm.fromStore(store).load()).toEqual([]);
  });

  test('a listed voucher without its amount is refused, not shown as zero', async () => {
    const { store } = appStore(twoCompounds());
    const { amount: _amount, ...withoutAmount } = openVoucher;
    api.on('GET /api/payments/oxxo', { status: 200, body: [withoutAmount] });
    await expect(PendingVouchersVm.fromStore(store).load()).rejects.toThrow(/amount/);
  });
});
