import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../theme';
import { FormScope, useForm } from '../form_validation';
import { maskMoney, moneyCents, moneyText } from '../money_input';
import { MoneyInputWidget } from '../money_input_widget';

describe('the money mask', () => {
  test.each<[string, string, number]>([
    ['the start', 'MXN 0.00', 0],
    ['a first digit enters as a cent', 'MXN 0.004', 4],
    ['digits enter from the right', 'MXN 0.043', 43],
    ['a third digit reaches the pesos', 'MXN 0.435', 435],
    ['thousands are grouped', 'MXN 12,345.678', 12345678],
    ['a deleted digit shifts the others back', 'MXN 4.3', 43],
    ['everything deleted', '', 0],
    ['a minus sign or letters are ignored', '-MXN 1.5a0', 150],
    ['a pasted amount with a decimal point', '150.00', 15000],
    ['digits beyond ten are dropped', 'MXN 99,999,999.991', 9999999999],
  ])('%s', (_case, typed, cents) => {
    expect(moneyCents(typed)).toBe(cents);
    expect(maskMoney(typed)).toBe(moneyText(cents));
  });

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
    fireEvent.changeText(field, `${screen.getByLabelText('Monto').props.value}${digit}`);
  }
  expect(screen.getByLabelText('Monto').props.value).toBe('MXN 4.35');
  expect(amounts).toEqual([4, 43, 435]);
  expect(screen.queryByText('Ingresar Monto')).toBeNull();

  fireEvent.changeText(field, 'MXN 0.0');
  expect(screen.getByLabelText('Monto').props.value).toBe('MXN 0.00');
  expect(screen.getByText('Ingresar Monto')).toBeTruthy();
});
