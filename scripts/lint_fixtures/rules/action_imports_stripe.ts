// As: app/src/logic/actions/fixture_actions.ts
// Breaks: no-restricted-imports (reached through an adapter in app/src/platform/)
import { initPaymentSheet } from '@stripe/stripe-react-native';

export const prepare = initPaymentSheet;
