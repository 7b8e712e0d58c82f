/*
 * Covers a payment receipt from its smallest parts up to the view model. The card wording and the
 * Mexico City clock are checked alone, then `receiptOf` joins them with the ledger's amount and
 * concept, and `receiptDocument` turns that result into the lines of the PDF. The last group
 * starts from a store and checks when a payment id leads to a receipt at all. Payments are built
 * from wire JSON by one helper, so decoding is part of what is exercised.
 */
import { appStore } from '../../actions/__tests__/fixtures';
import { twoCompounds } from '../../actions/__tests__/payment_state_fixtures';
import { Instant } from '../../models/instant';
import { Payment, Source } from '../../models/service_data';
import { PaymentReceiptVm } from '../../view_models/payment_receipt_vm';
import { mexicoCityDateAndTime } from '../mexico_city_time';
import { defaultConcept, paymentMethodText, receiptDocument, receiptOf } from '../payment_receipt';

/**
 * Keys are the wire's names, and those passed in replace the defaults because they are spread
 * last. Source 0 is the position of `stripe_card`, so reordering the enum would change the payment
 * method these tests see.
 */
const payment = (json: Record<string, unknown> = {}) =>
  Payment.fromJson({
    id: 195,
    residence: 'A-101',
    amount: 123456,
    source: 0,
    created_at: '2026-12-31T05:30:00Z',
    comment: 'Pago con tarjeta',
    network: 'visa',
    last4: '4242',
    ...json,
  });

describe('paymentMethodText', () => {
  // The brand is matched without regard to case, and an unknown one drops out while its last four
  // digits stay. An undefined source is what `Payment.source` gives for a position without a
  // member.
  test.each<[string, Source | undefined, string | undefined, string | undefined, string]>([
    ['Visa and its last four', Source.stripe_card, 'visa', '4242', 'Tarjeta Visa •••• 4242'],
    ['Mastercard', Source.stripe_card, 'mastercard', '4444', 'Tarjeta Mastercard •••• 4444'],
    ['American Express', Source.stripe_card, 'amex', '0005', 'Tarjeta American Express •••• 0005'],
    ['a brand in capitals', Source.stripe_card, 'VISA', '4242', 'Tarjeta Visa •••• 4242'],
    ['an unknown brand', Source.stripe_card, 'discover', '1117', 'Tarjeta •••• 1117'],
    ['a card without details', Source.stripe_card, undefined, undefined, 'Tarjeta'],
    ['OXXO', Source.stripe_oxxo, undefined, undefined, 'Efectivo en OXXO'],
    [
      'cash taken by the administration',
      Source.admin_cash,
      undefined,
      undefined,
      'Efectivo, registrado por la administración',
    ],
    [
      "the administration's adjustment",
      Source.admin_adjustment,
      undefined,
      undefined,
      'Ajuste manual de la administración',
    ],
    // Card details on something else than a card are not a card.
    [
      'details on cash',
      Source.admin_cash,
      'visa',
      '4242',
      'Efectivo, registrado por la administración',
    ],
    ['a source the app does not know', undefined, undefined, undefined, 'Otro'],
  ])('%s', (_case, source, network, last4, expected) => {
    expect(paymentMethodText(source, network, last4)).toBe(expected);
  });
});

describe('mexicoCityDateAndTime', () => {
  // Winter time is UTC−6: 05:59Z is still 23:59 of the day before, while 06:05Z is 00:05 of the
  // new day, written with hour 00 and not 24. The two 2022 rows lie on either side of the autumn
  // change, so a fixed offset would fail one of them.
  test.each([
    // 23:30 there is already the next day in UTC: the receipt keeps Mexico City's day.
    ['2026-12-31T05:30:00Z', '30 de diciembre de 2026', '23:30\u00a0h'],
    ['2027-01-01T05:59:00Z', '31 de diciembre de 2026', '23:59\u00a0h'],
    ['2027-01-01T06:05:00Z', '1 de enero de 2027', '00:05\u00a0h'],
    // Summer time, which Mexico City kept until October 2022: UTC−5.
    ['2022-07-01T04:30:00Z', '30 de junio de 2022', '23:30\u00a0h'],
    ['2022-11-01T05:30:00Z', '31 de octubre de 2022', '23:30\u00a0h'],
  ])('%s', (iso, date, time) => {
    // The space before the "h" is a non-breaking one, and an ordinary space would not be equal.
    expect(mexicoCityDateAndTime(Instant.parse(iso))).toEqual({ date, time });
  });
});

describe('receiptOf', () => {
  // The amount is held in cents, so 123456 reads 1,234.56. The zone in brackets after the hour is
  // added by `receiptOf`; the clock function does not return it.
  test("a card payment: folio, Mexico City's day and hour, the ledger's amount", () => {
    expect(receiptOf(payment(), 'Residencial Las Palmas')).toEqual({
      folio: '195',
      compound: 'Residencial Las Palmas',
      residence: 'A-101',
      date: '30 de diciembre de 2026',
      time: '23:30\u00a0h (Ciudad de México)',
      method: 'Tarjeta Visa •••• 4242',
      amount: '1,234.56 MXN',
      concept: 'Pago con tarjeta',
    });
  });

  // A comment of nothing but spaces counts as none, and any other is trimmed before it is shown.
  test.each([
    ['no comment', null, defaultConcept],
    ['a blank comment', '   ', defaultConcept],
    ["the administration's words", ' Cuota de enero ', 'Cuota de enero'],
  ])('the concept with %s', (_case, comment, concept) => {
    expect(receiptOf(payment({ comment }), 'X').concept).toBe(concept);
  });

  // The order of the labels is fixed here, with the amount last, which is why `at(-1)` finds it. A
  // zero amount must still be written with its two decimals.
  test('the PDF holds every line of the screen, under the folio in its file name', () => {
    const document = receiptDocument(receiptOf(payment({ id: 7, amount: 0 }), 'Bosques'));
    expect(document.fileName).toBe('recibo-7.pdf');
    expect(document.lines.map(({ label }) => label)).toEqual([
      'Folio',
      'Fecha',
      'Hora',
      'Fraccionamiento',
      'Residencia',
      'Forma de pago',
      'Concepto',
      'Monto',
    ]);
    expect(document.lines.at(-1)?.value).toBe('0.00 MXN');
  });
});

describe('PaymentReceiptVm', () => {
  // Undefined stands for a history not loaded yet, which the view model must tell apart from a
  // loaded one lacking the payment.
  const withHistory = (payments: Payment[] | undefined) =>
    appStore(twoCompounds().rebuild({ payments })).store;

  test("a payment received of the loaded history, named with the selected compound's name", () => {
    const vm = PaymentReceiptVm.fromStore(withHistory([payment()]), 195);
    expect(vm.historyLoaded).toBe(true);
    expect(vm.receipt?.compound).toBe('Bosques');
    expect(vm.receipt?.folio).toBe('195');
  });

  // Each row gives no receipt, and `historyLoaded` separates waiting from not found. In the last
  // row id 195 does exist, but its negative amount makes it a charge, for which no receipt is
  // given.
  test.each<[string, Payment[] | undefined, number, boolean]>([
    ['the history is not loaded', undefined, 195, false],
    ['no such payment', [payment()], 196, true],
    ['a charge', [payment({ amount: -2500 })], 195, true],
  ])('no receipt when %s', (_case, payments, id, loaded) => {
    const vm = PaymentReceiptVm.fromStore(withHistory(payments), id);
    expect(vm.receipt).toBeUndefined();
    expect(vm.historyLoaded).toBe(loaded);
  });

  // The two view models of the first comparison are separate objects, so identity would not do. In
  // the second the id is the same and just the amount differs, which must be enough to make them
  // unequal.
  test('compares by what it shows', () => {
    const store = withHistory([payment()]);
    expect(
      PaymentReceiptVm.fromStore(store, 195).equals(PaymentReceiptVm.fromStore(store, 195)),
    ).toBe(true);
    const other = withHistory([payment({ amount: 100 })]);
    expect(
      PaymentReceiptVm.fromStore(store, 195).equals(PaymentReceiptVm.fromStore(other, 195)),
    ).toBe(false);
  });
});
