import { type JsonObject, serializers } from '../models';
import {
  HouseholdPaymentData,
  ManualPaymentData,
  OxxoVoucher,
  Payment,
  PaymentData,
  PaymentSheetData,
  PaymentType,
  paymentTypeText,
  SetupSheetData,
  Source,
  sourceText,
  SubscriptionStatus,
} from '../service_data';
import { householdPaymentJson, paymentDataJson, paymentJson } from './payment_fixtures';

interface RecordType {
  fromJson(json: unknown): { toJson(): JsonObject; equals(other: unknown): boolean };
}

const records: [string, RecordType, JsonObject][] = [
  ['Payment', Payment, paymentJson],
  ['PaymentData', PaymentData, paymentDataJson],
  ['HouseholdPaymentData', HouseholdPaymentData, householdPaymentJson(30, 'A-101', -500, 'active')],
  [
    'PaymentSheetData',
    PaymentSheetData,
    {
      payment_intent: 'pi_1_secret_2',
      ephemeral_key: 'ek_test_3',
      customer_id: 'cus_4',
      publishable_key: 'pk_test_5',
    },
  ],
  [
    'SetupSheetData',
    SetupSheetData,
    {
      setup_intent: 'seti_1_secret_2',
      ephemeral_key: 'ek_test_3',
      customer_id: 'cus_4',
      publishable_key: 'pk_test_5',
    },
  ],
  [
    'OxxoVoucher',
    OxxoVoucher,
    {
      hosted_voucher_url: 'https://pagos.test/oxxo/vouchers/abc',
      number: '1234567890123456',
      expires_after: '2024-03-06T18:00:00.000Z',
    },
  ],
  [
    'ManualPaymentData',
    ManualPaymentData,
    {
      compound_id: 1,
      household_id: 30,
      amount: 25000,
      comment: '',
      source: 'admin_cash',
      type: 'deposit',
    },
  ],
];

describe('payment records', () => {
  it.each(records)('%s reads and writes its JSON unchanged, keys in order', (_name, Type, json) => {
    const read = Type.fromJson(json);
    expect(read.toJson()).toEqual(json);
    expect(Object.keys(read.toJson())).toEqual(Object.keys(json));
    expect(read.equals(Type.fromJson(json))).toBe(true);
  });

  it.each(records)('%s is known to the serializers', (name, Type, json) => {
    expect(serializers.get(name)?.decode(json)).toEqual(Type.fromJson(json));
  });

  it.each(records)('%s fails without any one of its required fields', (name, Type, json) => {
    const optional = new Set(['comment', 'network', 'last4', 'features', 'subscription_status']);
    for (const key of Object.keys(json).filter((key) => !optional.has(key))) {
      const { [key]: _left, ...rest } = json;
      expect(() => Type.fromJson(rest)).toThrow(name);
    }
  });

  it('a payment without comment, network and last four writes exactly five keys', () => {
    const { comment: _c, network: _n, last4: _l, ...plain } = paymentJson;
    expect(Object.keys(Payment.fromJson({ ...plain, comment: null }).toJson())).toEqual([
      'id',
      'residence',
      'amount',
      'source',
      'created_at',
    ]);
  });

  it.each([
    [0, Source.stripe_card],
    [3, Source.operator_adjustment],
    [4, Source.stripe_oxxo],
    [8, Source.default_source],
    [9, undefined],
    [-1, undefined],
  ])('source %d is %s', (position, source) => {
    expect(Payment.fromJson({ ...paymentJson, source: position }).source).toBe(source);
  });

  it('writes enumeration members as their type and member names', () => {
    expect(sourceText(Source.admin_cash)).toBe('Source.admin_cash');
    expect(paymentTypeText(PaymentType.CreditCardv2)).toBe('PaymentType.CreditCardv2');
  });

  it.each([
    ['absent', undefined, false],
    ['empty', [], false],
    ['other switches', ['paymentsV1', 'PAYMENTSV2'], false],
    ['with the switch', ['paymentsV2'], true],
  ])('paymentsV2 with features %s', (_name, features, expected) => {
    const json = { ...paymentDataJson, features: features ?? null };
    expect(PaymentData.fromJson(json).paymentsV2).toBe(expected);
  });

  it('keeps an empty household list', () => {
    expect(PaymentData.fromJson({ ...paymentDataJson, households: [] }).households).toEqual([]);
  });
});

describe('SubscriptionStatus.fromAPIStatus', () => {
  it.each([
    ['pending', true, 'verificación pendiente'],
    ['processing_payment', true, 'procesando el pago'],
    ['active', true, 'domiciliación activa'],
    ['payment_failed', true, 'pago falló'],
    ['canceled', false, 'domiciliación cancelada'],
    [undefined, false, 'sin configurar'],
    ['Active', false, 'sin configurar'],
    ['active ', false, 'sin configurar'],
    ['unknown', false, 'sin configurar'],
  ])('%j: configured %s, "%s"', (api, configured, msg) => {
    const status = SubscriptionStatus.fromAPIStatus(api);
    expect([status.api, status.configured, status.msg]).toEqual([api, configured, msg]);
  });

  it('has the text form of its three fields', () => {
    expect(String(SubscriptionStatus.fromAPIStatus('active'))).toBe(
      'configured: true | api: active | msg: domiciliación activa',
    );
    expect(String(SubscriptionStatus.fromAPIStatus(undefined))).toBe(
      'configured: false | api: null | msg: sin configurar',
    );
  });
});
