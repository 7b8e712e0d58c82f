// What Stripe's SDK is in the phone builds: the three calls of its payment sheet that the app
// makes. The package entry brings every Stripe component, hook and sheet, none of them used; each
// call here is the package's own, so it behaves as it does there.
export { initStripe } from '@stripe/stripe-react-native/src/components/StripeProvider';
export { initPaymentSheet, presentPaymentSheet } from '@stripe/stripe-react-native/src/functions';
