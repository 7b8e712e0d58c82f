import type * as StripeSdk from '@stripe/stripe-react-native';

import { type CardSheet, CardSheetError, type CardSheetSettings } from './card_sheet_client';

export { type CardSheet, CardSheetError, type CardSheetSettings };

// Loaded on first use: the native module is looked up when the package is evaluated.
function stripe(): typeof StripeSdk {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  return require('@stripe/stripe-react-native') as typeof StripeSdk;
}

function sheetError(error: { code: string; message: string }): CardSheetError {
  return new CardSheetError(error.code === 'Canceled' ? 'Canceled' : 'Failed', error.message);
}

/** Stripe's payment sheet on iOS and Android. */
export const cardSheet: CardSheet = {
  async setPublishableKey(publishableKey) {
    await stripe().initStripe({ publishableKey });
  },
  async initialise(settings: CardSheetSettings) {
    const { error } = await stripe().initPaymentSheet({
      paymentIntentClientSecret: settings.paymentIntentClientSecret,
      customerEphemeralKeySecret: settings.customerEphemeralKeySecret,
      merchantDisplayName: settings.merchantDisplayName,
      primaryButtonLabel: settings.primaryButtonLabel,
      customFlow: false,
      allowsDelayedPaymentMethods: settings.allowsDelayedPaymentMethods,
      defaultBillingDetails: { address: { country: 'MX' } },
    });
    if (error) throw sheetError(error);
  },
  async present() {
    const { error } = await stripe().presentPaymentSheet();
    if (error) throw sheetError(error);
  },
};

/** Stripe draws its own sheet: nothing to host in the app's tree. */
export function CardSheetHost(): null {
  return null;
}
