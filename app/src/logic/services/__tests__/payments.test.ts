import { setUpApiDouble } from '../../../test_support/api_double';
import { loggedLines } from '../../../test_support/test_configuration';
import { UserException } from '../../../store';
import { ApiException } from '../../api_error';
import { ModelError } from '../../models/models';
import { ManualPaymentData } from '../../models/service_data';
import { paymentDataJson, paymentJson } from '../../models/__tests__/payment_fixtures';
import {
  deleteSubscription,
  getPaymentData,
  getPayments,
  handleDecline,
  postManualPayment,
  postOxxoPayment,
  postPayment,
  postPaymentData,
  postSubscription,
} from '../payments';
import { postPaymentSheetData } from '../payments_3ds';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const auth = 'Session s';

describe('handleDecline', () => {
  const declined = (body: unknown) => {
    try {
      handleDecline({
        statusCode: 402,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    } catch (error) {
      return error;
    }
    throw new Error('handleDecline returned');
  };

  test.each([
    [
      'do_not_honor',
      'Tarjeta declinada: Contactar a su banco para más información y/ó intentar más tarde.',
    ],
    [
      'generic_decline',
      'Su banco no autorizó la operación: Intentar mas tarde ó contactar a su banco para más información.',
    ],
    ['insufficient_funds', 'Tarjeta declinada: Fondos insuficientes.'],
    [
      'processing_error',
      'Su banco no pudo procesar el pago:  Intentar mas tarde ó contactar a su banco para más información.',
    ],
    ['expired_card', 'Su tarjeta ha expirado'],
    ['', 'Error al procesar el pago.'],
    [null, 'Error al procesar el pago.'],
    ['card_velocity_exceeded', 'Error al procesar el pago.'],
    ['constructor', 'Error al procesar el pago.'],
    ['Insufficient_Funds', 'Error al procesar el pago.'],
  ])('decline code %j reads "%s"', (code, message) => {
    const error = declined({ code: 'card_declined', message: 'x', decline_code: code });
    expect(error).toBeInstanceOf(UserException);
    expect((error as UserException).message).toBe(message);
  });

  test.each([
    ['a number as code', { decline_code: 51, message: 'Rechazada por el banco' }],
    ['no decline code', { code: 'card_declined', message: 'Rechazada por el banco' }],
    ['a list', ['Rechazada por el banco']],
    ['no JSON', '<html>Rechazada por el banco</html>'],
    ['an empty body', ''],
  ])('%s gives the server error, not a decline', (_name, body) => {
    const error = declined(body);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(402);
  });

  test('the server error keeps the server’s message when there is one', () => {
    expect((declined({ message: 'Rechazada por el banco' }) as ApiException).message).toBe(
      'Rechazada por el banco',
    );
  });
});

describe('payment requests', () => {
  test('the reads ask for the compound and decode the answers', async () => {
    api
      .on('GET /api/payments', { status: 200, body: [paymentJson] })
      .on('GET /api/payments/data', { status: 200, body: paymentDataJson });
    const [payments, data] = await Promise.all([getPayments(auth, 7), getPaymentData(auth, 7)]);
    expect(payments?.map((payment) => payment.toJson())).toEqual([paymentJson]);
    expect(data.toJson()).toEqual(paymentDataJson);
    expect(api.requests.map((r) => [r.url, r.authorization]).sort()).toEqual([
      ['/api/payments/data?compound_id=7', auth],
      ['/api/payments?compound_id=7', auth],
    ]);
  });

  test('a history answered with another status is nothing; an error body fails the data', async () => {
    api
      .on('GET /api/payments', { status: 500, body: { message: 'caído' } })
      .on('GET /api/payments/data', { status: 403, body: { code: 'forbidden', message: 'No' } });
    await expect(getPayments(auth, 7)).resolves.toBeUndefined();
    await expect(getPaymentData(auth, 7)).rejects.toThrow(ModelError);
  });

  test('each write sends its body to its path', async () => {
    api.defaultAnswer = { status: 200, body: { status: 'ok' } };
    await postPaymentData(auth, 7);
    await postPayment(auth, 7, 15000);
    await postSubscription(auth, 7);
    await deleteSubscription(auth, 5, 7);
    expect(api.sent.map(({ method, url, body }) => [method, url, JSON.parse(body)])).toEqual([
      ['POST', '/api/payments/data', { compound_id: 7 }],
      ['POST', '/api/payments/onetime', { compound_id: 7, amount: 15000 }],
      ['POST', '/api/payments/subscription', { compound_id: 7 }],
      ['DELETE', '/api/payments/subscription', { user_id: 5, compound_id: 7 }],
    ]);
  });

  test('the sheet request carries the idempotency key and decodes the sheet data', async () => {
    const sheetJson = {
      payment_intent: 'pi_1_secret_2',
      ephemeral_key: 'ek_3',
      customer_id: 'cus_4',
      publishable_key: 'pk_5',
    };
    api.on('POST /api/payments/sheet', { status: 200, body: sheetJson });
    const sheet = await postPaymentSheetData(auth, 7, 123456, 'clave-1');
    expect(sheet.toJson()).toEqual(sheetJson);
    expect(JSON.parse(api.last.body)).toEqual({
      compound_id: 7,
      amount: 123456,
      idempotency_key: 'clave-1',
    });
  });

  test.each([
    ['sheet', 'POST /api/payments/sheet', () => postPaymentSheetData(auth, 7, 100, 'k')],
    ['registration', 'POST /api/payments/data', () => postPaymentData(auth, 7)],
    ['subscription', 'POST /api/payments/subscription', () => postSubscription(auth, 7)],
    ['voucher', 'POST /api/payments/oxxo', () => postOxxoPayment(auth, 7, 100)],
  ])('a declined %s request fails with the decline message', async (_name, path, request) => {
    api.on(path, { status: 402, body: { decline_code: 'insufficient_funds' } });
    await expect(request()).rejects.toThrow(
      new UserException('Tarjeta declinada: Fondos insuficientes.'),
    );
  });

  test('a refused cancellation fails with the server error, whatever its body', async () => {
    api.on('DELETE /api/payments/subscription', {
      status: 404,
      body: { decline_code: 'insufficient_funds', message: 'No hay domiciliación' },
    });
    await expect(deleteSubscription(auth, 5, 7)).rejects.toThrow(ApiException);
  });

  test('a voucher: the amount is sent, the answer decoded; a body that is no voucher fails', async () => {
    const voucherJson = {
      hosted_voucher_url: 'https://pagos.test/oxxo/vouchers/abc',
      number: '1234',
      expires_after: '2024-03-06T18:00:00.000Z',
    };
    api.on('POST /api/payments/oxxo', { status: 200, body: voucherJson });
    expect((await postOxxoPayment(auth, 7, 15000)).hostedVoucherUrl).toBe(
      voucherJson.hosted_voucher_url,
    );
    expect(JSON.parse(api.last.body)).toEqual({ compound_id: 7, amount: 15000 });
    api.on('POST /api/payments/oxxo', { status: 200, body: { number: '1234' } });
    await expect(postOxxoPayment(auth, 7, 15000)).rejects.toThrow(ModelError);
  });

  test.each([
    [200, true],
    [201, false],
    [400, false],
  ])(
    'a manual payment answered %d gives %s and logs the body and the status',
    async (status, ok) => {
      const data = new ManualPaymentData({
        compoundID: 7,
        householdID: 30,
        amount: 25000,
        comment: 'Efectivo',
        source: 'admin_cash',
        type: 'deposit',
      });
      api.on('POST /api/payments/manual', { status });
      const before = loggedLines().length;
      await expect(postManualPayment(auth, data)).resolves.toBe(ok);
      expect(JSON.parse(api.last.body)).toEqual(data.toJson());
      expect(loggedLines().slice(before)).toEqual([
        JSON.stringify(data.toJson()),
        `response code: ${status}`,
      ]);
    },
  );
});
