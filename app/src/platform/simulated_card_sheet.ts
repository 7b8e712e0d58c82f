import { type CardSheet, CardSheetError, type CardSheetSettings } from './card_sheet_client';
import { BuildConfiguration } from './config';
import { Listeners } from '../lib/listeners';

export const unreachableProcessorMessage =
  'No se pudo confirmar el pago con el procesador. Revise su conexión e intente de nuevo.';
const refusedCardMessage = 'La tarjeta fue rechazada.';

interface Presentation {
  readonly settings: CardSheetSettings;
  readonly resolve: () => void;
  readonly reject: (error: CardSheetError) => void;
  /** The last refusal, which closing the sheet reports. */
  lastFailure?: string;
}

/** What confirming a card in the open sheet came to: paid, or the text the sheet shows. */
export type ConfirmOutcome = { paid: true } | { paid: false; message: string };

function messageOf(body: string): string {
  try {
    const message = (JSON.parse(body) as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? message : refusedCardMessage;
  } catch {
    return refusedCardMessage;
  }
}

/**
 * The card sheet for the reference server's simulated processor: the sheet the app draws on the
 * web confirms the payment intent there. A payment counts as made only when the processor
 * answers that the intent succeeded.
 */
export class SimulatedCardSheet implements CardSheet {
  private _publishableKey: string | undefined;
  private _settings: CardSheetSettings | undefined;
  private _presentation: Presentation | undefined;
  private readonly _listeners = new Listeners();

  constructor(private readonly _confirmUrl: () => string = defaultConfirmUrl) {}

  get publishableKey(): string | undefined {
    return this._publishableKey;
  }

  /** The settings of the sheet on screen; undefined while none is presented. */
  get presented(): CardSheetSettings | undefined {
    return this._presentation?.settings;
  }

  subscribe(listener: () => void): () => void {
    return this._listeners.subscribe(listener);
  }

  async setPublishableKey(publishableKey: string): Promise<void> {
    this._publishableKey = publishableKey;
  }

  async initialise(settings: CardSheetSettings): Promise<void> {
    if (!this._publishableKey) throw new CardSheetError('Failed', 'No publishable key is set');
    if (settings.paymentIntentClientSecret === '') {
      throw new CardSheetError('Failed', 'The payment intent has no client secret');
    }
    this._settings = settings;
  }

  present(): Promise<void> {
    if (this._presentation !== undefined) {
      return Promise.reject(new CardSheetError('Failed', 'The sheet is already presented'));
    }
    const settings = this._settings;
    if (settings === undefined) {
      return Promise.reject(new CardSheetError('Failed', 'The sheet is not initialised'));
    }
    // Each initialisation serves one presentation, as with the real sheet.
    this._settings = undefined;
    return new Promise<void>((resolve, reject) => {
      this._presentation = { settings, resolve, reject };
      this._listeners.notify();
    });
  }

  /** Charges `cardNumber` for the presented intent; the sheet stays open unless it was paid. */
  async confirm(cardNumber: string): Promise<ConfirmOutcome> {
    const presentation = this._presentation;
    if (presentation === undefined) return { paid: false, message: refusedCardMessage };
    let outcome: ConfirmOutcome;
    try {
      const response = await fetch(this._confirmUrl(), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${this._publishableKey ?? ''}`,
        },
        body: JSON.stringify({
          payment_intent: presentation.settings.paymentIntentClientSecret,
          card_number: cardNumber,
        }),
      });
      const body = await response.text();
      const succeeded =
        response.status === 200 &&
        (JSON.parse(body) as { status?: unknown } | null)?.status === 'succeeded';
      outcome = succeeded ? { paid: true } : { paid: false, message: messageOf(body) };
    } catch {
      outcome = { paid: false, message: unreachableProcessorMessage };
    }
    if (this._presentation !== presentation) return outcome;
    if (outcome.paid) {
      this._finish();
      presentation.resolve();
    } else {
      presentation.lastFailure = outcome.message;
    }
    return outcome;
  }

  /** The customer closed the sheet. */
  cancel(): void {
    const presentation = this._presentation;
    if (presentation === undefined) return;
    this._finish();
    presentation.reject(
      presentation.lastFailure === undefined
        ? new CardSheetError('Canceled', 'The payment flow has been canceled')
        : new CardSheetError('Failed', presentation.lastFailure),
    );
  }

  private _finish(): void {
    this._presentation = undefined;
    this._listeners.notify();
  }
}

function defaultConfirmUrl(): string {
  const configuration = BuildConfiguration.init();
  return configuration.uriBuilder(configuration.apiURL, '/sim/payments/confirm');
}
