import { FontAwesome } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';

import { Source } from '../../logic/models/service_data';
import { PaymentMethodRow } from '../payment_methods_widgets';
import { PaymentTile, type PaymentTileProps } from '../payment_widgets';
import { loadIconFont, restoreSystemFontScale, setSystemFontScale, Themed } from './harness';

beforeAll(() => Promise.all([loadIconFont(), FontAwesome.loadFont()]));
afterEach(restoreSystemFontScale);

const charge: PaymentTileProps = {
  markerColor: '#B3261E',
  kindLabel: 'Cargo',
  residence: 'A-101',
  source: Source.stripe_card,
  network: 'discover',
  last4: '1117',
  dateText: '3/mar/2024, 12:00 p. m.',
  amountText: '–25.00 MXN',
  comment: 'Reposición de tarjeta',
};

describe('PaymentTile', () => {
  test('at the usual text size: kind, amount, residence, date, method and comment', () => {
    setSystemFontScale(1);
    render(<PaymentTile {...charge} />, { wrapper: Themed });
    for (const text of ['Cargo', '–25.00 MXN', 'A-101', charge.dateText, 'Forma de Pago']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Reposición de tarjeta')).toBeOnTheScreen();
    expect(screen.getByText('  •••1117')).toBeOnTheScreen();
  });

  test('with large text: only kind, amount and date', () => {
    setSystemFontScale(2);
    render(<PaymentTile {...charge} />, { wrapper: Themed });
    for (const text of ['Cargo', '–25.00 MXN', charge.dateText]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    for (const text of ['A-101', 'Forma de Pago', 'Reposición de tarjeta', '  •••1117']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });
});

describe('PaymentMethodRow', () => {
  test.each([
    ['a Visa card', Source.stripe_card, 'visa', 'cc-visa'],
    ['a card of another brand', Source.stripe_card, 'discover', 'credit-card-outline'],
    ['a card without brand', Source.stripe_card, undefined, 'credit-card-outline'],
    ['cash', Source.admin_cash, undefined, 'currency-usd'],
    ['a late fee', Source.late_fees_task, undefined, 'clock-outline'],
    ['a reservation', Source.shared_space_payment, undefined, 'asterisk'],
    ['an unknown source', undefined, undefined, 'asterisk'],
  ])('%s shows its icon', (_name, source, network, icon) => {
    const { toJSON } = render(<PaymentMethodRow source={source} network={network} />, {
      wrapper: Themed,
    });
    expect(JSON.stringify(toJSON())).toContain(`"${glyphOf(icon)}"`);
    expect(screen.queryByText(/•••/)).toBeNull();
  });
});

/** The character an icon font draws for `name`. */
function glyphOf(name: string): string {
  const maps = [
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  ] as Record<string, number>[];
  const code = maps.map((map) => map[name]).find((value) => value !== undefined);
  if (code === undefined) throw new Error(`no glyph named ${name}`);
  return String.fromCodePoint(code);
}
