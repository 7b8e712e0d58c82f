import {
  type HouseholdPaymentData,
  type Payment,
  SubscriptionStatus,
} from '../models/service_data';

/** The user has a standing charge set up, or being set up, on any of the households. */
export function isSubscribed(households: readonly HouseholdPaymentData[]): boolean {
  return households.some(
    (household) => SubscriptionStatus.fromAPIStatus(household.subscriptionStatus).configured,
  );
}

/** "Saldo a Favor" for a credit, "Adeudo" otherwise. */
export function balanceLabel(balance: number): string {
  return balance < 0 ? 'Saldo a Favor' : 'Adeudo';
}

/** The label over the total: a credit reads "Saldo a Favor" whatever the subscription. */
export function totalLabel(total: number, subscribed: boolean): string {
  if (total < 0) return 'Saldo a Favor';
  return subscribed ? 'Total' : 'Total a Pagar';
}

/** A payment method can be picked only when there is something to pay. */
export function canPickPaymentMethod(total: number): boolean {
  return total >= 1;
}

/** Money received (0 or more) or a charge. */
export function isReceived(payment: Payment): boolean {
  return payment.amount >= 0;
}

export function paymentKindLabel(payment: Payment): string {
  return isReceived(payment) ? 'Pago' : 'Cargo';
}

/** Newest first; an absent list is empty. */
export function newestFirst(payments: readonly Payment[] | undefined): Payment[] {
  return [...(payments ?? [])].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}
