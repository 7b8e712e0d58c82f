import { cardEntryProblem } from '../simulated_card_sheet_view';

const now = new Date(2026, 11, 20);

test.each([
  ['4242 4242 4242 4242', '12/34', '123', undefined],
  ['4242 4242 4242 4242', '12/26', '1234', undefined],
  ['4242 4242 4242', '12/34', '123', 'El número de tarjeta está incompleto.'],
  ['4242 4242 4242 4242', '13/34', '123', 'La fecha de vencimiento no es válida.'],
  ['4242 4242 4242 4242', '1234', '123', 'La fecha de vencimiento no es válida.'],
  ['4242 4242 4242 4242', '11/26', '123', 'La tarjeta está vencida.'],
  ['4242 4242 4242 4242', '12/34', '12', 'El CVC está incompleto.'],
])('%s, %s, %s: %s', (number, expiry, cvc, problem) => {
  expect(cardEntryProblem(number, expiry, cvc, now)).toBe(problem);
});
