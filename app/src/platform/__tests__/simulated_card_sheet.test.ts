import { refusingAuthority, setUpApiDouble } from '../../test_support/api_double';
import { CardSheetError, type CardSheetSettings } from '../card_sheet_client';
import { SimulatedCardSheet, unreachableProcessorMessage } from '../simulated_card_sheet';

const api = setUpApiDouble();
beforeEach(() => api.reset());

let unreachable: string;
beforeAll(async () => {
  unreachable = await refusingAuthority();
});

const confirmPath = 'POST /sim/payments/confirm';
const settings: CardSheetSettings = {
  paymentIntentClientSecret: 'pi_1_secret_2',
  customerEphemeralKeySecret: 'ek_3',
  merchantDisplayName: 'Residencial Las Palmas',
  primaryButtonLabel: 'Pagar 1,500.00 MXN',
  allowsDelayedPaymentMethods: false,
};

/** A sheet initialised for one payment and presented; `outcome` settles with the presentation. */
async function presented(sheet = new SimulatedCardSheet()) {
  await sheet.setPublishableKey('pk_test_5');
  await sheet.initialise(settings);
  const outcome = sheet.present().then(
    () => 'paid',
    (error: CardSheetError) => `${error.code}: ${error.message}`,
  );
  return { sheet, outcome };
}

test('a card the processor approves completes the presentation and closes the sheet', async () => {
  api.on(confirmPath, { status: 200, body: { id: 'pi_1', status: 'succeeded', amount: 150000 } });
  const { sheet, outcome } = await presented();
  expect(sheet.presented).toEqual(settings);
  await expect(sheet.confirm('4242424242424242')).resolves.toEqual({ paid: true });
  await expect(outcome).resolves.toBe('paid');
  expect(sheet.presented).toBeUndefined();
  expect(JSON.parse(api.last.body)).toEqual({
    payment_intent: 'pi_1_secret_2',
    card_number: '4242424242424242',
  });
});

test.each([
  [
    'a decline',
    { status: 402, body: { decline_code: 'insufficient_funds', message: 'Sin fondos.' } },
    'Sin fondos.',
  ],
  ['a refusal without a message', { status: 409, body: {} }, 'La tarjeta fue rechazada.'],
  [
    'a 200 that is not a success',
    { status: 200, body: { status: 'processing' } },
    'La tarjeta fue rechazada.',
  ],
  ['a page that is no JSON', { status: 200, body: '<html></html>' }, unreachableProcessorMessage],
])('%s keeps the sheet open with its text; closing it then fails', async (_name, answer, text) => {
  api.on(confirmPath, answer);
  const { sheet, outcome } = await presented();
  await expect(sheet.confirm('4000000000009995')).resolves.toEqual({ paid: false, message: text });
  expect(sheet.presented).toEqual(settings);
  sheet.cancel();
  await expect(outcome).resolves.toBe(`Failed: ${text}`);
});

test('a processor out of reach is said so, and nothing counts as paid', async () => {
  const sheet = new SimulatedCardSheet(() => `http://${unreachable}/sim/payments/confirm`);
  const { outcome } = await presented(sheet);
  await expect(sheet.confirm('4242424242424242')).resolves.toEqual({
    paid: false,
    message: unreachableProcessorMessage,
  });
  sheet.cancel();
  await expect(outcome).resolves.toBe(`Failed: ${unreachableProcessorMessage}`);
});

test('closed without a try, the presentation is cancelled', async () => {
  const { sheet, outcome } = await presented();
  sheet.cancel();
  await expect(outcome).resolves.toBe('Canceled: The payment flow has been canceled');
  expect(api.requests).toEqual([]);
});

test('a sheet needs the key and a fresh initialisation for each presentation', async () => {
  const sheet = new SimulatedCardSheet();
  await expect(sheet.initialise(settings)).rejects.toThrow(CardSheetError);
  await expect(sheet.present()).rejects.toThrow('not initialised');
  const { outcome } = await presented(sheet);
  await expect(sheet.present()).rejects.toThrow('already presented');
  sheet.cancel();
  await outcome;
  await expect(sheet.present()).rejects.toThrow('not initialised');
});
