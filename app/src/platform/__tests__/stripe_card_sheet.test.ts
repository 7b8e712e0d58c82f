import { stripeCardSheet, type StripeSheetCalls } from '../card_sheet';
import { CardSheetError } from '../card_sheet_client';

const settings = {
  paymentIntentClientSecret: 'pi_1_secret_2',
  customerEphemeralKeySecret: 'ek_3',
  merchantDisplayName: 'Residencial Las Palmas',
  primaryButtonLabel: 'Pagar 1,234.56 MXN',
  allowsDelayedPaymentMethods: true,
};

/** Stripe's calls as the SDK answers them: `presented` is what presenting answers. */
function recordingSdk(presented: Awaited<ReturnType<StripeSheetCalls['presentPaymentSheet']>>) {
  const calls: [string, unknown][] = [];
  const sdk: StripeSheetCalls = {
    initStripe: async (params) => void calls.push(['initStripe', params]),
    initPaymentSheet: async (params) => {
      calls.push(['initPaymentSheet', params]);
      return {};
    },
    presentPaymentSheet: async () => {
      calls.push(['presentPaymentSheet', undefined]);
      return presented;
    },
  };
  const redirects = {
    urlScheme: 'accesoresidencial',
    returnURL: 'accesoresidencial://stripe-redirect',
  };
  return { calls, sheet: stripeCardSheet(() => sdk, redirects) };
}

test('hands Stripe the key, the way back from a bank’s page and the sheet settings', async () => {
  const { calls, sheet } = recordingSdk({});
  await sheet.setPublishableKey('pk_test_5');
  await sheet.initialise(settings);
  await sheet.present();
  expect(calls).toEqual([
    [
      'initStripe',
      {
        publishableKey: 'pk_test_5',
        urlScheme: 'accesoresidencial',
        merchantIdentifier: undefined,
      },
    ],
    [
      'initPaymentSheet',
      {
        paymentIntentClientSecret: 'pi_1_secret_2',
        customerEphemeralKeySecret: 'ek_3',
        merchantDisplayName: 'Residencial Las Palmas',
        primaryButtonLabel: 'Pagar 1,234.56 MXN',
        customFlow: false,
        allowsDelayedPaymentMethods: true,
        defaultBillingDetails: { address: { country: 'MX' } },
        returnURL: 'accesoresidencial://stripe-redirect',
      },
    ],
    ['presentPaymentSheet', undefined],
  ]);
});

test.each([
  ['Canceled', 'Canceled'],
  ['Failed', 'Failed'],
  ['Timeout', 'Failed'],
])('a sheet that ends with %s fails the presentation as %s', async (code, kind) => {
  const { sheet } = recordingSdk({
    error: { code, message: 'closed', localizedMessage: 'closed' } as never,
  });
  const failure = await sheet.present().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(CardSheetError);
  expect((failure as CardSheetError).code).toBe(kind);
});
