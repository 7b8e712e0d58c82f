/** The simulated card processor's test cards: the usual test numbers decline. */
const declines: Record<string, string> = {
  '4000000000000002': 'generic_decline',
  '4000000000009995': 'insufficient_funds',
  '4000000000009987': 'do_not_honor',
  '4000000000000069': 'expired_card',
  '4000000000000119': 'processing_error',
};

export const testCards = [
  { number: '4242424242424242', network: 'visa', outcome: 'succeeded' },
  { number: '5555555555554444', network: 'mastercard', outcome: 'succeeded' },
  { number: '378282246310005', network: 'amex', outcome: 'succeeded' },
  ...Object.entries(declines).map(([number, code]) => ({ number, network: 'visa', outcome: code })),
];

/** Spanish texts of the declines, as the processor would report them. */
const declineMessages: Record<string, string> = {
  generic_decline: 'La tarjeta fue rechazada.',
  insufficient_funds: 'La tarjeta no tiene fondos suficientes.',
  do_not_honor: 'El banco rechazó la operación.',
  expired_card: 'La tarjeta está vencida.',
  processing_error: 'Ocurrió un error al procesar la tarjeta.',
  incorrect_number: 'El número de tarjeta no es válido.',
};

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function networkOf(digits: string): string {
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  if (digits.startsWith('4')) return 'visa';
  return 'unknown';
}

export type CardOutcome =
  | { approved: true; network: string; last4: string }
  | { approved: false; declineCode: string; message: string };

/** Decides a charge: test decline numbers and invalid numbers are declined, others approved. */
export function chargeCard(cardNumber: string): CardOutcome {
  const digits = cardNumber.replace(/[\s-]/g, '');
  const declineCode =
    !/^\d{13,19}$/.test(digits) || !passesLuhn(digits) ? 'incorrect_number' : declines[digits];
  if (declineCode) return { approved: false, declineCode, message: declineMessages[declineCode] };
  return { approved: true, network: networkOf(digits), last4: digits.slice(-4) };
}
