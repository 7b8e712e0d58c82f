import { FormFieldWidget } from './field_widgets';
import { emptyMoneyText, maskMoney, moneyCents } from './money_input';

export const missingAmountText = 'Ingresar Monto';

export function amountCheck(text: string): string | undefined {
  return text === '' || text === emptyMoneyText ? missingAmountText : undefined;
}

type MoneyInputWidgetProps = {
  label: string;
  /** The amount in cents after every change. */
  onChanged: (cents: number) => void;
  autoFocus?: boolean;
};

/** A peso amount typed as digits that enter from the right, shown as "MXN 1,234.56". */
export function MoneyInputWidget({ label, onChanged, autoFocus }: MoneyInputWidgetProps) {
  return (
    <FormFieldWidget
      label={label}
      check={amountCheck}
      initialText={emptyMoneyText}
      inputFilters={[maskMoney]}
      onChanged={(text) => onChanged(moneyCents(text))}
      keyboardType="numeric"
      textAlign="right"
      autoFocus={autoFocus}
    />
  );
}
