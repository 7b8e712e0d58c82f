import type * as StripeSdk from '@stripe/stripe-react-native';

import { buildSettings } from './build_info';
import { type CardSheet, CardSheetError, type CardSheetSettings } from './card_sheet_client';

export { type CardSheet, CardSheetError, type CardSheetSettings };

/** The three calls of Stripe's SDK that the sheet makes. */
export type StripeSheetCalls = Pick<
  typeof StripeSdk,
  'initStripe' | 'initPaymentSheet' | 'presentPaymentSheet'
>;

function sheetError(error: { code: string; message: string }): CardSheetError {
  return new CardSheetError(error.code === 'Canceled' ? 'Canceled' : 'Failed', error.message);
}

/** How a payment that left for a bank's page (3-D Secure) comes back to the app. */
export interface CardRedirects {
  /** The app's URL scheme. */
  urlScheme: string;
  /** A link of that scheme that the bank's page opens at the end. */
  returnURL: string;
  /** Apple Pay's merchant; none while Apple Pay is off. */
  merchantIdentifier?: string;
}

/** Stripe's payment sheet; every setting not given here keeps the SDK's default. */
export function stripeCardSheet(sdk: () => StripeSheetCalls, redirects: CardRedirects): CardSheet {
  return {
    async setPublishableKey(publishableKey) {
      await sdk().initStripe({
        publishableKey,
        urlScheme: redirects.urlScheme,
        merchantIdentifier: redirects.merchantIdentifier,
      });
    },
    async initialise(settings: CardSheetSettings) {
      const { error } = await sdk().initPaymentSheet({
        paymentIntentClientSecret: settings.paymentIntentClientSecret,
        customerEphemeralKeySecret: settings.customerEphemeralKeySecret,
        merchantDisplayName: settings.merchantDisplayName,
        primaryButtonLabel: settings.primaryButtonLabel,
        customFlow: false,
        allowsDelayedPaymentMethods: settings.allowsDelayedPaymentMethods,
        defaultBillingDetails: { address: { country: 'MX' } },
        returnURL: redirects.returnURL,
      });
      if (error) throw sheetError(error);
    },
    async present() {
      const { error } = await sdk().presentPaymentSheet();
      if (error) throw sheetError(error);
    },
  };
}

/** Stripe's payment sheet on iOS and Android. */
export const cardSheet: CardSheet = stripeCardSheet(
  // Loaded on first use: the native module is looked up when the package is evaluated.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
  () => require('@stripe/stripe-react-native') as typeof StripeSdk,
  {
    urlScheme: buildSettings().urlScheme ?? '',
    returnURL: buildSettings().cardReturnUrl ?? '',
    merchantIdentifier: buildSettings().merchantIdentifier,
  },
);

/** Stripe draws its own sheet: nothing to host in the app's tree. */
export function CardSheetHost(): null {
  return null;
}
