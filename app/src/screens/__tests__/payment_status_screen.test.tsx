/*
 * Drives the payment screen through card payments and the cancelling of a standing charge, with a
 * scripted card sheet and an API double in place of the real services. `renderStatus` builds a
 * fresh sheet, key counter and store, and `payByCard` performs one full payment up to the reload
 * that ends it. Tests change server answers or the sheet's outcome between those steps. Since the
 * screen loads at the start and again after a payment, they count requests before acting and wait
 * for the count to grow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack, settle } from './harness';
import { loggedInState } from '../../logic/actions/__tests__/fixtures';
import { ApiErrorWrapper } from '../../logic/actions/base';
import type { AppEnvironment } from '../../logic/environment';
import {
  householdPaymentJson,
  paymentDataJson,
} from '../../logic/models/__tests__/payment_fixtures';
import type { AppState } from '../../logic/models/app_state';
import { dialogs } from '../../overlays/dialogs';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { messageBar } from '../../overlays/message_bar';
import {
  type CardSheet,
  CardSheetError,
  type CardSheetSettings,
} from '../../platform/card_sheet_client';
import { Store } from '../../store';
import { setUpApiDouble, until } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { PaymentStatusScreen } from '../payment_status_screen';

const api = setUpApiDouble();
afterEach(() => {
  act(() => {
    loadingOverlay.dismiss();
    messageBar.hide();
  });
});

/**
 * Each value is distinct so that it can be traced: the publishable key goes to
 * `setPublishableKey`, while the intent and the ephemeral key reach the sheet's settings as its
 * two secrets.
 */
const sheetJson = {
  payment_intent: 'pi_1_secret_2',
  ephemeral_key: 'ek_3',
  customer_id: 'cus_4',
  publishable_key: 'pk_test_5',
};

/** A server with the payment data of two households owing 1,500.00. */
// A named component: the navigator takes an inline one for a mistake.
function PaymentStatusRoute() {
  return <PaymentStatusScreen />;
}

/**
 * Can be called again in the middle of a test: the new registrations replace the old ones, and the
 * next reload sees the new `data`.
 */
function servePaymentData(data: object = paymentDataJson) {
  api
    .on('GET /api/payments/data', { status: 200, body: data })
    .on('GET /api/payments', { status: 200, body: [] })
    .on('POST /api/payments/data', { status: 200, body: { customer_id: 'cus_4' } })
    .on('POST /api/payments/sheet', { status: 200, body: sheetJson })
    .on('POST /api/payments/subscription', { status: 200, body: { status: 'active' } })
    .on('DELETE /api/payments/subscription', { status: 200, body: {} });
}

/** A card sheet whose customer pays or closes it, as the test says. */
class ScriptedSheet implements CardSheet {
  /**
   * One list for the three methods, so a test can check their order and not just that each was
   * called.
   */
  readonly calls: string[] = [];
  readonly initialised: CardSheetSettings[] = [];
  /**
   * The customer closes the sheet unless a test sets 'pay', so a payment never succeeds by
   * default.
   */
  outcome: 'pay' | 'close' = 'close';

  async setPublishableKey(key: string) {
    this.calls.push(`key ${key}`);
  }
  async initialise(settings: CardSheetSettings) {
    this.calls.push('initialise');
    this.initialised.push(settings);
  }
  async present() {
    this.calls.push('present');
    // Returning normally stands for a completed payment, throwing for one that was not made. The
    // call is recorded first, so a closed sheet still counts as presented.
    if (this.outcome === 'close') throw new CardSheetError('Canceled', 'closed');
  }
}

/**
 * Both are set anew by `renderStatus`; a test must call it before reading or changing them.
 */
let sheet: ScriptedSheet;
let keysMade: number;

async function renderStatus() {
  sheet = new ScriptedSheet();
  keysMade = 0;
  // Yields clave-1, clave-2 and so on, so the counter shows how often the screen asked for a key.
  const newKey = () => `clave-${++keysMade}`;
  const store = new Store<AppState, AppEnvironment>({
    initialState: loggedInState(),
    errorWrapper: new ApiErrorWrapper(),
    environment: recordingEnvironment({ cardSheet: sheet }).environment,
  });
  // Created once per mounted stack. A component made anew on each redraw would be remounted and
  // lose its state, the idempotency key included.
  const Screen = () => <PaymentStatusScreen newIdempotencyKey={newKey} />;
  const rendered = await renderStack(store, '/paymentStatus', [
    { name: '/paymentStatus', component: Screen },
  ]);
  await screen.findByText('Total a Pagar');
  return rendered;
}

/** Picks the card and presses one of its buttons; resolves once the screen has reloaded. */
async function payByCard(button: 'Pagar' | 'Pagar y Domiciliar') {
  // Counted before the presses: with one load so far, the wait below ends when the second is
  // requested.
  const loads = api.to('GET /api/payments/data').length;
  fireEvent.press(await screen.findByText('Tarjeta de Credito'));
  fireEvent.press(await screen.findByText(button));
  await act(() => until(() => api.to('GET /api/payments/data').length > loads));
  // The reload having been requested is not the end; an overlay or dialog may still be up, and the
  // next payment needs the screen clear.
  await act(() =>
    until(() => loadingOverlay.content === undefined && dialogs.current === undefined),
  );
  // The form has to be back for another payment, so this helper does not suit a payment after
  // which the form disappears.
  await screen.findByText('Forma de pago:');
}

const sheetKeys = () => api.to('POST /api/payments/sheet').map((r) => JSON.parse(r.body));

beforeEach(() => {
  // The reset comes first, since it would otherwise wipe the routes just registered.
  api.reset();
  servePaymentData();
});

describe('paying by card', () => {
  test('every press of one screen asks for the sheet under the same idempotency key', async () => {
    await renderStatus();
    await payByCard('Pagar');
    await payByCard('Pagar');
    // Two payments, one key: it belongs to the mounted screen and not to the press. The amount
    // 150000 is the 1,500.00 owed, in hundredths.
    expect(keysMade).toBe(1);
    expect(sheetKeys()).toEqual([
      { compound_id: 2, amount: 150000, idempotency_key: 'clave-1' },
      { compound_id: 2, amount: 150000, idempotency_key: 'clave-1' },
    ]);
    // A closed sheet took no money and is said so; nothing was subscribed.
    expect(messageBar.message?.text).toBe('Pago cancelado. No se hizo ningún cargo.');
    expect(api.to('POST /api/payments/subscription')).toEqual([]);
  });

  test('a second press while a payment runs starts no second payment', async () => {
    await renderStatus();
    fireEvent.press(await screen.findByText('Tarjeta de Credito'));
    const pay = await screen.findByText('Pagar');
    fireEvent.press(pay);
    // Pressed again without waiting for anything, so the first payment cannot have been answered
    // yet.
    fireEvent.press(pay);
    // Two loads are the initial one and the reload after the only payment.
    await act(() => until(() => api.to('GET /api/payments/data').length === 2));
    await act(() => until(() => loadingOverlay.content === undefined));
    expect(api.to('POST /api/payments/data')).toHaveLength(1);
    expect(api.to('POST /api/payments/sheet')).toHaveLength(1);
  });

  test('the sheet gets the key, the merchant and the amount, and a payment is announced', async () => {
    await renderStatus();
    sheet.outcome = 'pay';
    const announced: string[] = [];
    // The success text is passing: `payByCard` returns only once the overlay is empty. A listener
    // keeps what was shown in between.
    const unsubscribe = loadingOverlay.subscribe(() => {
      const content = loadingOverlay.content;
      if (content?.kind === 'success') announced.push(content.text);
    });
    await payByCard('Pagar');
    unsubscribe();
    expect(sheet.calls).toEqual(['key pk_test_5', 'initialise', 'present']);
    expect(sheet.initialised).toEqual([
      {
        paymentIntentClientSecret: 'pi_1_secret_2',
        customerEphemeralKeySecret: 'ek_3',
        merchantDisplayName: 'Residencial Las Palmas',
        primaryButtonLabel: 'Pagar 1,500.00 MXN',
        allowsDelayedPaymentMethods: false,
      },
    ]);
    expect(announced).toEqual(['Pago exitoso!']);
    expect(api.to('POST /api/payments/subscription')).toEqual([]);
  });

  test('a refused sheet request presents no sheet, says why, and reloads', async () => {
    await renderStatus();
    // Overrides the 200 from the setup after the screen has loaded, so only the sheet request is
    // refused.
    api.on('POST /api/payments/sheet', { status: 402, body: { decline_code: 'expired_card' } });
    await payByCard('Pagar');
    expect(sheet.calls).toEqual([]);
    expect(messageBar.message?.text).toBe('Su tarjeta ha expirado');
  });

  test('"Pagar y Domiciliar" subscribes only after the sheet reports the payment', async () => {
    await renderStatus();
    // The outcome is still 'close' here, so this first round proves that an unfinished payment
    // subscribes nothing.
    await payByCard('Pagar y Domiciliar');
    expect(api.to('POST /api/payments/subscription')).toEqual([]);

    sheet.outcome = 'pay';
    // The reload after the payment should find nothing owed and an active charge, so these answers
    // must be in place before the presses.
    servePaymentData({
      ...paymentDataJson,
      total: 0,
      households: [householdPaymentJson(30, 'A-101', 0, 'active')],
    });
    // The steps of `payByCard` are written out because it would wait for the payment form, which
    // an active standing charge removes.
    const loads = api.to('GET /api/payments/data').length;
    fireEvent.press(await screen.findByText('Tarjeta de Credito'));
    fireEvent.press(await screen.findByText('Pagar y Domiciliar'));
    await act(() => until(() => api.to('GET /api/payments/data').length > loads));
    // The closed attempt initialised the sheet too, so the last entry is the one that belongs to
    // this payment. With plain 'Pagar' the flag is false.
    expect(sheet.initialised.at(-1)?.allowsDelayedPaymentMethods).toBe(true);
    expect(JSON.parse(api.to('POST /api/payments/subscription')[0].body)).toEqual({
      compound_id: 2,
    });
    expect(await screen.findByText('Cancelar Domiciliación')).toBeOnTheScreen();
    expect(screen.getByText('domiciliación activa')).toBeOnTheScreen();
    expect(screen.getByText('Total')).toBeOnTheScreen();
    expect(screen.queryByText('Forma de pago:')).toBeNull();
  });

  test('a refused subscription after the payment says the payment went through', async () => {
    await renderStatus();
    sheet.outcome = 'pay';
    api.on('POST /api/payments/subscription', {
      status: 402,
      body: { decline_code: 'insufficient_funds' },
    });
    fireEvent.press(await screen.findByText('Tarjeta de Credito'));
    fireEvent.press(await screen.findByText('Pagar y Domiciliar'));
    // `payByCard` would never return here: it waits for no dialog to be open, and this one stays
    // until the test closes it.
    await act(() => until(() => dialogs.current !== undefined));
    expect(dialogs.current?.request.body).toBe(
      'Pago procesado con éxito.\n\nProblema al domiciliar el pago.\n\n' +
        'UserException{Tarjeta declinada: Fondos insuficientes.}',
    );
    const loads = api.to('GET /api/payments').length;
    act(() => dialogs.current!.close(undefined));
    // The dialog's reload, then the one that ends every card payment.
    await act(() => until(() => api.to('GET /api/payments').length >= loads + 2));
    // Lets the last reload reach the screen before the test ends and the next one resets the
    // double.
    await screen.findByText('Forma de pago:');
  });
});

describe('the standing charge', () => {
  test('"Cancelar Domiciliación" asks first; "Cancelar" keeps it, "Sí, cancelar" cancels for the user and the compound and reloads', async () => {
    // One household has a pending charge and the other none. That single charge is enough to hide
    // the payment form and offer the cancellation.
    servePaymentData({
      ...paymentDataJson,
      households: [
        householdPaymentJson(30, 'A-101', 100000, 'pending'),
        householdPaymentJson(31, 'A-102', 50000),
      ],
    });
    const store = new Store<AppState, AppEnvironment>({
      initialState: loggedInState(),
      environment: recordingEnvironment({ cardSheet: new ScriptedSheet() }).environment,
    });
    await renderStack(store, '/paymentStatus', [
      { name: '/paymentStatus', component: PaymentStatusRoute },
    ]);
    expect(await screen.findByText('Total')).toBeOnTheScreen();
    expect(screen.getByText('verificación pendiente')).toBeOnTheScreen();
    expect(screen.getByText('sin configurar')).toBeOnTheScreen();
    expect(screen.queryByText('Forma de pago:')).toBeNull();

    const loads = api.to('GET /api/payments/data').length;
    fireEvent.press(screen.getByText('Cancelar Domiciliación'));
    // Anchored at the start only, so the wording after the question is left free. Both households
    // are named, also the one without a charge.
    expect(
      screen.getByText(/^¿Estás seguro de que deseas cancelar la domiciliación de A-101, A-102\?/),
    ).toBeOnTheScreen();
    // A string matches the whole text, so this finds the dialog's button and not 'Cancelar
    // Domiciliación'.
    fireEvent.press(screen.getByText('Cancelar'));
    // Gives a wrongly sent request time to go out before its absence is checked.
    await settle();
    expect(api.to('DELETE /api/payments/subscription')).toEqual([]);

    fireEvent.press(screen.getByText('Cancelar Domiciliación'));
    fireEvent.press(screen.getByText('Sí, cancelar'));
    await waitFor(() => expect(loadingOverlay.content?.text).toBe('Domiciliación cancelada.'));
    // Both ids come from the logged-in state, user 5 with compound 2, and not from the households
    // shown.
    expect(JSON.parse(api.to('DELETE /api/payments/subscription')[0].body)).toEqual({
      user_id: 5,
      compound_id: 2,
    });
    await act(() => until(() => api.to('GET /api/payments').length > loads));
    expect(await screen.findByText('Cancelar Domiciliación')).toBeOnTheScreen();
  });
});
