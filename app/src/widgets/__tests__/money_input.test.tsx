/*
 * Checks the money field, first as pure text functions and then as a widget in a form. An amount
 * is held as whole cents; the mask compares the edited text with the previous one and yields the
 * new display text, from which moneyCents reads the cents back. Typed digits push in from the
 * right, as on a till.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme/theme';
import { FormScope, useForm } from '../form_validation';
import { maskMoney, moneyCents, moneyText } from '../money_input';
import { MoneyInputWidget } from '../money_input_widget';

describe('the money mask', () => {
  // The columns are the previous text, the edited text and the expected cents. A digit typed at
  // the front of 4.35 still gives 4351, and a digit deleted anywhere in it leaves 43. An eleventh
  // digit is ignored.
  test.each<[string, string, string, number]>([
    ['a first digit enters as a cent', 'MXN 0.00', 'MXN 0.004', 4],
    ['digits enter from the right', 'MXN 0.04', 'MXN 0.043', 43],
    ['a third digit reaches the pesos', 'MXN 0.43', 'MXN 0.435', 435],
    [
      'a digit typed with the caret elsewhere still joins at the right',
      'MXN 4.35',
      'MXN 14.35',
      4351,
    ],
    ['thousands are grouped', 'MXN 1,234.56', 'MXN 1,234.567', 1234567],
    ['a deleted digit takes the rightmost away', 'MXN 4.35', 'MXN 4.3', 43],
    ['a digit deleted in the middle does the same', 'MXN 4.35', 'MXN .35', 43],
    ['everything deleted', 'MXN 4.35', '', 0],
    ['the prefix deleted counts for nothing', 'MXN 4.35', 'MX 4.35', 435],
    ['a paste over everything is a new amount', 'MXN 4.35', '150.00', 15000],
    ['letters and signs are ignored', 'MXN 0.00', 'MXN 0.00-a', 0],
    ['digits beyond ten are dropped', 'MXN 99,999,999.99', 'MXN 99,999,999.991', 9999999999],
  ])('%s', (_case, previous, edited, cents) => {
    // maskMoney takes the edited text first, the reverse of the table's order.
    expect(maskMoney(edited, previous)).toBe(moneyText(cents));
    expect(moneyCents(maskMoney(edited, previous))).toBe(cents);
  });

  // The table above builds its expected texts with moneyText itself, so the exact format is fixed
  // here.
  test('the texts', () => {
    expect([moneyText(0), moneyText(435), moneyText(15000), moneyText(123456789)]).toEqual([
      'MXN 0.00',
      'MXN 4.35',
      'MXN 150.00',
      'MXN 1,234,567.89',
    ]);
  });
});

function Form({ onCents }: { onCents: (cents: number) => void }) {
  const form = useForm();
  return (
    <FormScope form={form}>
      <MoneyInputWidget label="Monto" onChanged={onCents} />
    </FormScope>
  );
}

test('typing 4, 3 and 5 shows MXN 4.35 and gives 435 cents; clearing it asks for an amount', () => {
  const amounts: number[] = [];
  render(
    <PaperProvider theme={lightTheme}>
      <Form onCents={(cents) => amounts.push(cents)} />
    </PaperProvider>,
  );
  const field = screen.getByLabelText('Monto');
  expect(field.props.value).toBe('MXN 0.00');
  for (const digit of ['4', '3', '5']) {
    // The value is read afresh for each digit, since each edit starts from the text the mask
    // produced: 0.04, then 0.43, then 4.35.
    fireEvent.changeText(field, `${screen.getByLabelText('Monto').props.value}${digit}`);
  }
  expect(screen.getByLabelText('Monto').props.value).toBe('MXN 4.35');
  expect(amounts).toEqual([4, 43, 435]);
  expect(screen.queryByText('Ingresar Monto')).toBeNull();

  // This text is not 4.35 with one digit removed, so it counts as zero and not as 0.43.
  fireEvent.changeText(field, 'MXN 0.0');
  expect(screen.getByLabelText('Monto').props.value).toBe('MXN 0.00');
  // Zero cents counts as no amount, although the field still shows a text.
  expect(screen.getByText('Ingresar Monto')).toBeTruthy();
});
