import { ApiErrorWrapper } from '../../logic/actions/base';
import { LoginAction } from '../../logic/actions/session_actions';
import type { AppEnvironment, AppStore } from '../../logic/environment';
import { payByCard } from '../../logic/flows/payment_flows';
import { AppState } from '../../logic/models/app_state';
import { PaymentScreenVm } from '../../logic/view_models/payment_screen_vm';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { messageBar } from '../../overlays/message_bar';
import { SimulatedCardSheet } from '../../platform/simulated_card_sheet';
import { Store } from '../../store';
import { until } from '../../test_support/api_double';
import { recordingEnvironment } from '../../test_support/recording_environment';
import { setUpReferenceServer } from '../../test_support/reference_server';

jest.setTimeout(60_000);
setUpReferenceServer();
afterEach(() => {
  loadingOverlay.dismiss();
  messageBar.hide();
});

// The store's card sheet: the web's, on the reference server's simulated processor.
const sheet = new SimulatedCardSheet();
let store: AppStore;
beforeAll(async () => {
  store = new Store<AppState, AppEnvironment>({
    initialState: AppState.defaultState(),
    errorWrapper: new ApiErrorWrapper(),
    environment: recordingEnvironment({ cardSheet: sheet }).environment,
  });
  await store.dispatch(new LoginAction('ana@demo.mx', 'demo1234'));
});

/** Reloads, then gives the view model with the server's current total. */
async function loaded(): Promise<PaymentScreenVm> {
  await PaymentScreenVm.fromStore(store).fetch();
  return PaymentScreenVm.fromStore(store);
}

/** Presses "Pagar" and, once the sheet shows, types `card` into it (or closes it). */
async function pay(idempotencyKey: string, card: string, shown?: PaymentScreenVm) {
  const vm = shown ?? (await loaded());
  const done = payByCard(vm, idempotencyKey, false);
  // A refused sheet request presents nothing: the flow ends without a sheet.
  let ended = false;
  void done.finally(() => (ended = true));
  await until(() => sheet.presented !== undefined || ended);
  const presented = sheet.presented !== undefined;
  if (presented) await sheet.confirm(card);
  if (sheet.presented !== undefined) sheet.cancel();
  await done;
  return { presented, before: vm.paymentData!.total, after: (await loaded()).paymentData!.total };
}

test('a declined card leaves the total; an approved one pays it once, under one key', async () => {
  const declined = await pay('clave-de-pantalla', '4000000000009995');
  expect(declined.presented).toBe(true);
  expect(declined.before).toBeGreaterThan(0);
  expect(declined.after).toBe(declined.before);

  const shown = await loaded();
  const paid = await pay('clave-de-pantalla', '4242424242424242', shown);
  expect(paid).toEqual({ presented: true, before: declined.before, after: 0 });
  const history = store.getState().payments ?? [];
  expect(history.filter((p) => p.amount === declined.before && p.last4 === '4242')).toHaveLength(1);

  // The same screen, still showing the old total (its reload lost, say), presses again: the
  // server knows that the key's payment is made, and no sheet opens.
  const again = await pay('clave-de-pantalla', '4242424242424242', shown);
  expect(again).toEqual({ presented: false, before: declined.before, after: 0 });
  expect(messageBar.message?.text).toBe('Este pago ya fue realizado.');
  expect((store.getState().payments ?? []).length).toBe(history.length);
});
