/** What the card sheet is initialised with for one payment. */
export interface CardSheetSettings {
  readonly paymentIntentClientSecret: string;
  readonly customerEphemeralKeySecret: string;
  readonly merchantDisplayName: string;
  readonly primaryButtonLabel: string;
  readonly allowsDelayedPaymentMethods: boolean;
}

/** Why the sheet did not take a payment: the customer closed it, or the processor failed it. */
export class CardSheetError extends Error {
  constructor(
    readonly code: 'Canceled' | 'Failed',
    message: string,
  ) {
    super(message);
    this.name = 'CardSheetError';
  }
}

/** The card-payment service's sheet. */
export interface CardSheet {
  /** The service's public key; a process-wide setting, replaced on every payment. */
  setPublishableKey(publishableKey: string): Promise<void>;
  /** Prepares the sheet for one payment; fails when the service refuses the settings. */
  initialise(settings: CardSheetSettings): Promise<void>;
  /** Completes once the payment is made; fails (`CardSheetError`) on cancel or failure. */
  present(): Promise<void>;
}
