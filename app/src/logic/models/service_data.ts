import {
  codecOf,
  field,
  int,
  listCodec,
  record,
  type RecordType,
  text,
  textCodec,
  time,
} from './models';

/** Where a payment or charge came from; the wire carries the member's position. */
export enum Source {
  stripe_card,
  admin_cash,
  initial_balance,
  operator_adjustment,
  stripe_oxxo,
  admin_adjustment,
  late_fees_task,
  shared_space_payment,
  default_source,
}

/** "Source." and the member name. */
export function sourceText(source: Source): string {
  return `Source.${Source[source]}`;
}

/** One entry of a compound's payment history; `amount` in cents, negative for a charge. */
export class Payment extends record('Payment', {
  id: int('id'),
  residence: text('residence'),
  amount: int('amount'),
  sourceValue: int('source'),
  createdAt: time('created_at'),
  comment: text('comment').optional(),
  network: text('network').optional(),
  last4: text('last4').optional(),
}) {
  /** Absent for a position that names no member. */
  get source(): Source | undefined {
    return Source[this.sourceValue] === undefined ? undefined : (this.sourceValue as Source);
  }
}

/** One household of the user in the payment situation; `balance` positive when owed. */
export class HouseholdPaymentData extends record('HouseholdPaymentData', {
  householdID: int('household_id'),
  residence: text('residence'),
  subscriptionStatus: text('subscription_status').optional(),
  balance: int('balance'),
}) {}

/** The payment situation of the selected compound for the logged-in user. */
export class PaymentData extends record('PaymentData', {
  compoundName: text('compound_name'),
  address: text('address'),
  price: int('price'),
  total: int('total'),
  periodEnd: time('period_end'),
  features: field('features', listCodec(textCodec)).optional(),
  households: field('households', listCodec(HouseholdPaymentData)),
}) {
  get paymentsV2(): boolean {
    return this.features?.includes('paymentsV2') ?? false;
  }
}

const subscriptionMessages: ReadonlyMap<string, { configured: boolean; msg: string }> = new Map([
  ['pending', { configured: true, msg: 'verificación pendiente' }],
  ['processing_payment', { configured: true, msg: 'procesando el pago' }],
  ['active', { configured: true, msg: 'domiciliación activa' }],
  ['payment_failed', { configured: true, msg: 'pago falló' }],
  ['canceled', { configured: false, msg: 'domiciliación cancelada' }],
]);
const notConfigured = { configured: false, msg: 'sin configurar' };

/** The server's state of a household's standing card charge, as the user reads it. */
export class SubscriptionStatus {
  private constructor(
    readonly api: string | undefined,
    readonly configured: boolean,
    readonly msg: string,
  ) {}

  /** Compares the whole text exactly; anything unknown reads as not configured. */
  static fromAPIStatus(api: string | undefined): SubscriptionStatus {
    const known = (api === undefined ? undefined : subscriptionMessages.get(api)) ?? notConfigured;
    return new SubscriptionStatus(api, known.configured, known.msg);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SubscriptionStatus &&
      other.api === this.api &&
      other.configured === this.configured &&
      other.msg === this.msg
    );
  }

  toString(): string {
    return `configured: ${this.configured} | api: ${this.api ?? null} | msg: ${this.msg}`;
  }
}

/** The payment method picked on the payment status screen; never stored or sent. */
export enum PaymentType {
  Unselected = 'Unselected',
  Oxxo = 'Oxxo',
  CreditCardv2 = 'CreditCardv2',
}

export function paymentTypeText(type: PaymentType): string {
  return `PaymentType.${type}`;
}

/** What the card sheet needs for one payment; every value comes from the server each time. */
export class PaymentSheetData extends record('PaymentSheetData', {
  paymentIntent: text('payment_intent'),
  ephemeralKey: text('ephemeral_key'),
  customer: text('customer_id'),
  publishableKey: text('publishable_key'),
}) {}

/** The same for saving a card without paying. */
export class SetupSheetData extends record('SetupSheetData', {
  setupIntent: text('setup_intent'),
  ephemeralKey: text('ephemeral_key'),
  customer: text('customer_id'),
  publishableKey: text('publishable_key'),
}) {}

/** A cash voucher; the resident pays it at an OXXO store from its web page. */
export class OxxoVoucher extends record('OxxoVoucher', {
  hostedVoucherUrl: text('hosted_voucher_url'),
  number: text('number'),
  expiresAfter: time('expires_after'),
}) {}

/** An administrator's cash payment or charge; `amount` is never negative, `type` gives the way. */
export class ManualPaymentData extends record('ManualPaymentData', {
  compoundID: int('compound_id'),
  householdID: int('household_id'),
  amount: int('amount'),
  comment: text('comment'),
  source: text('source'),
  type: text('type'),
}) {}

// The serializers know every payment record from the start, also those no screen requests yet.
const paymentRecordTypes: RecordType<unknown>[] = [
  Payment,
  HouseholdPaymentData,
  PaymentData,
  PaymentSheetData,
  SetupSheetData,
  OxxoVoucher,
  ManualPaymentData,
];
for (const type of paymentRecordTypes) codecOf(type);
