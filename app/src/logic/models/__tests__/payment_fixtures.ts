import type { JsonObject } from '../models';

/** A card payment of A-101 with every optional field. */
export const paymentJson: JsonObject = {
  id: 41,
  residence: 'A-101',
  amount: 150000,
  source: 0,
  created_at: '2024-03-03T18:00:00.000Z',
  comment: 'Pago con tarjeta',
  network: 'visa',
  last4: '4242',
};

export const householdPaymentJson = (
  householdID: number,
  residence: string,
  balance: number,
  subscriptionStatus?: string,
): JsonObject => ({
  household_id: householdID,
  residence,
  balance,
  ...(subscriptionStatus === undefined ? {} : { subscription_status: subscriptionStatus }),
});

/** Two households owing 1,500.00 together; the feature switch of the second payment flow on. */
export const paymentDataJson: JsonObject = {
  compound_name: 'Residencial Las Palmas',
  address: 'Av. de las Palmas 100',
  price: 150000,
  total: 150000,
  period_end: '2024-03-31T06:00:00.000Z',
  households: [householdPaymentJson(30, 'A-101', 100000), householdPaymentJson(31, 'A-102', 50000)],
  features: ['paymentsV2'],
};
