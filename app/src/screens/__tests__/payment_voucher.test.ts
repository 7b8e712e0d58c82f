/*
 * Tests the voucher and cancellation flows through a view model, without rendering a screen.
 * `vmWithServer` scripts the server and the device and builds the store. `runVoucher` then runs
 * the flow while closing dialogs, which no user is there to do. A voucher needs three steps in
 * order: registration, voucher, opening the page. The tests fail them one at a time and compare
 * the dialog text and the reload that follows.
 */
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../logic/actions/base';
import type { AppEnvironment } from '../../logic/environment';
import { deleteSubscription, processVoucher } from '../../logic/flows/payment_flows';
import { paymentDataJson } from '../../logic/models/__tests__/payment_fixtures';
import type { AppState } from '../../logic/models/app_state';
import { PaymentData } from '../../logic/models/service_data';
import { PaymentScreenVm } from '../../logic/view_models/payment_screen_vm';
import { dialogs } from '../../overlays/dialogs';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { Store } from '../../store';
import { type Answer, setUpApiDouble, until } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';

const api = setUpApiDouble();
afterEach(() => loadingOverlay.dismiss());

const voucherJson = {
  hosted_voucher_url: 'http://pagos.test/oxxo/vouchers/abc',
  number: '1234567890123456',
  expires_after: '2024-03-06T18:00:00.000Z',
};

/**
 * A test names only the step that should go wrong; the others fall back to success. The double is
 * reset here, so each call starts with an empty request log.
 */
function vmWithServer(
  routes: { registration?: Answer; voucher?: Answer } = {},
  { canOpenLinks = true } = {},
) {
  api.reset();
  api
    .on('POST /api/payments/data', routes.registration ?? { status: 200, body: {} })
    .on('POST /api/payments/oxxo', routes.voucher ?? { status: 200, body: voucherJson })
    .on('GET /api/payments/data', { status: 200, body: paymentDataJson })
    .on('GET /api/payments', { status: 200, body: [] })
    .on('DELETE /api/payments/subscription', { status: 404, body: { message: 'No hay' } });
  const device = recordingEnvironment({ canOpenLinks });
  // The payment data is put in the state beforehand, so the view model can be built without a
  // load, and any GET seen later comes from the flow.
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState().rebuild({ paymentData: PaymentData.fromJson(paymentDataJson) }),
    errorWrapper: new ApiErrorWrapper(),
    environment: device.environment,
  });
  return { store, vm: PaymentScreenVm.fromStore(store), device };
}

/** Runs the flow; a dialog is closed as soon as it shows, and its body kept. */
async function runVoucher(vm: PaymentScreenVm, amount: number) {
  const bodies: string[] = [];
  // Closing from inside the listener lets the awaited flow go on; a dialog left open would have
  // nobody to answer it.
  const unsubscribe = dialogs.subscribe(() => {
    const current = dialogs.current;
    // The listener may also be told of a change that leaves no dialog open, such as the closing
    // itself; there is no body to keep then.
    if (current === undefined) return;
    bodies.push(current.request.body);
    current.close(undefined);
  });
  await processVoucher(vm, amount);
  unsubscribe();
  return { bodies };
}

describe('processVoucher', () => {
  test('registers, asks for a voucher of the amount and opens its page, without a reload', async () => {
    const { vm, device } = vmWithServer();
    const { bodies } = await runVoucher(vm, 15000);
    // Compares the complete list in order, so a reload after a successful voucher would fail the
    // test as an extra entry.
    expect(api.sent.map(({ method, url, body }) => [method, url, JSON.parse(body)])).toEqual([
      ['POST', '/api/payments/data', { compound_id: 2 }],
      ['POST', '/api/payments/oxxo', { compound_id: 2, amount: 15000 }],
    ]);
    expect(device.opened).toEqual([voucherJson.hosted_voucher_url]);
    expect(bodies).toEqual([]);
  });

  test('nothing to pay: the registration only', async () => {
    const { vm, device } = vmWithServer();
    // An amount of 0 still registers the customer but stops before the voucher, so no page is
    // opened either.
    await runVoucher(vm, 0);
    expect(api.sent.map(({ url }) => url)).toEqual(['/api/payments/data']);
    expect(device.opened).toEqual([]);
  });

  // Each row gives the name, the server answers, whether the device can open links, and the exact
  // dialog body. A 402 adds a reason, a general one when `decline_code` is null. The other
  // failures leave the text after the blank line empty.
  test.each([
    [
      'a declined registration',
      { registration: { status: 402, body: { decline_code: null } } },
      true,
      'Problema al registar la información.\n\nUserException{Error al procesar el pago.}',
    ],
    [
      'a refused registration',
      { registration: { status: 500 } },
      true,
      'Problema al registar la información.\n\n',
    ],
    [
      'a declined voucher',
      { voucher: { status: 402, body: { decline_code: 'do_not_honor' } } },
      true,
      'Problema al crear el voucher.\n\nUserException{Tarjeta declinada: Contactar a su banco para más información y/ó intentar más tarde.}',
    ],
    [
      'an answer that is no voucher',
      { voucher: { status: 200, body: { number: '1' } } },
      true,
      'Problema al crear el voucher.\n\n',
    ],
    ['a page that cannot be opened', {}, false, 'Problema al crear el voucher.\n\n'],
  ])('%s ends in the dialog, then the data reloads', async (_name, routes, canOpenLinks, body) => {
    // The rows differ in shape, so their inferred type is cast to the parameter type of
    // `vmWithServer`.
    const { vm, store } = vmWithServer(routes as Parameters<typeof vmWithServer>[0], {
      canOpenLinks,
    });
    // These failures are expected; the stub keeps what they log out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bodies } = await runVoucher(vm, 15000);
    // Comparing the whole array also shows that one failure opens exactly one dialog.
    expect(bodies).toEqual([body]);
    expect(api.to('GET /api/payments/data')).toHaveLength(1);
    expect(store.getState().paymentData).toBeDefined();
  });
});

describe('deleteSubscription', () => {
  test('a refused cancellation shows the error state and still reloads', async () => {
    const { vm } = vmWithServer();
    const states: string[] = [];
    // Keeps each text in the order shown, so the progress state is seen even though the error soon
    // replaces it.
    const unsubscribe = loadingOverlay.subscribe(() => {
      if (loadingOverlay.content) states.push(loadingOverlay.content.text);
    });
    // `vmWithServer` answers the DELETE with a 404, so this call takes the refused path without
    // any setup of its own.
    await deleteSubscription(vm);
    unsubscribe();
    expect(states).toEqual(['Procesando...', 'Error al cancelar la subscripción']);
    // The reload may still be on its way when the flow resolves, so the test polls for the request
    // instead of checking at once.
    await until(() => api.to('GET /api/payments').length === 1);
  });
});
