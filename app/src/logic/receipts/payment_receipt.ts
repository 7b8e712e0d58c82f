import { mexicoCityDateAndTime } from './mexico_city_time';
import type { ReceiptDocument } from '../../platform/receipt_document';
import { balanceToString } from '../formatting';
import { type Payment, Source } from '../models/service_data';

/** What a receipt shows of one payment received; every text as the screen and the PDF show it. */
export interface Receipt {
  /** The payment's id. */
  readonly folio: string;
  readonly compound: string;
  readonly residence: string;
  /** Mexico City's date and hour of the payment. */
  readonly date: string;
  readonly time: string;
  readonly method: string;
  /** The ledger's amount, as the history shows it. */
  readonly amount: string;
  readonly concept: string;
}

const cardBrands: Readonly<Record<string, string>> = {
  visa: 'Visa',
  mastercard: 'Mastercard',
  amex: 'American Express',
};

const methodBySource: Readonly<Record<Source, string>> = {
  [Source.stripe_card]: 'Tarjeta',
  [Source.admin_cash]: 'Efectivo, registrado por la administración',
  [Source.initial_balance]: 'Saldo inicial',
  [Source.operator_adjustment]: 'Ajuste del operador del servicio',
  [Source.stripe_oxxo]: 'Efectivo en OXXO',
  [Source.admin_adjustment]: 'Ajuste manual de la administración',
  [Source.late_fees_task]: 'Recargo por pago tardío',
  [Source.shared_space_payment]: 'Reservación de área común',
  [Source.default_source]: 'Otro',
};

/** "Tarjeta Visa •••• 4242", "Efectivo en OXXO", "Efectivo, registrado por la administración"… */
export function paymentMethodText(
  source: Source | undefined,
  network?: string,
  last4?: string,
): string {
  if (source !== Source.stripe_card) return methodBySource[source ?? Source.default_source];
  const brand = network === undefined ? undefined : cardBrands[network.toLowerCase()];
  return ['Tarjeta', brand, last4 === undefined ? undefined : `•••• ${last4}`]
    .filter((part) => part !== undefined)
    .join(' ');
}

export const defaultConcept = 'Pago de cuota de mantenimiento';

/** Only money received has a receipt; a charge has none. */
export function hasReceipt(payment: Payment): boolean {
  return payment.amount >= 0;
}

export function receiptOf(payment: Payment, compound: string): Receipt {
  const { date, time } = mexicoCityDateAndTime(payment.createdAt);
  const comment = payment.comment?.trim() ?? '';
  return {
    folio: String(payment.id),
    compound,
    residence: payment.residence,
    date,
    time: `${time} (Ciudad de México)`,
    method: paymentMethodText(payment.source, payment.network, payment.last4),
    amount: balanceToString(payment.amount),
    concept: comment === '' ? defaultConcept : comment,
  };
}

export const receiptTitle = 'Recibo de pago';

/** The labelled lines, in the order the screen and the PDF show them. */
export function receiptLines(receipt: Receipt): ReceiptDocument['lines'] {
  return [
    { label: 'Folio', value: receipt.folio },
    { label: 'Fecha', value: receipt.date },
    { label: 'Hora', value: receipt.time },
    { label: 'Fraccionamiento', value: receipt.compound },
    { label: 'Residencia', value: receipt.residence },
    { label: 'Forma de pago', value: receipt.method },
    { label: 'Concepto', value: receipt.concept },
    { label: 'Monto', value: receipt.amount },
  ];
}

export function receiptDocument(receipt: Receipt): ReceiptDocument {
  return {
    fileName: `recibo-${receipt.folio}.pdf`,
    title: receiptTitle,
    subtitle: `${receipt.compound} · ${receipt.residence}`,
    lines: receiptLines(receipt),
    note: 'Comprobante del pago registrado en la cuenta de la residencia.',
  };
}
