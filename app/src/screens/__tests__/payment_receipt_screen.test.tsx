/*
 * Checks what the receipt screen does with a payment id, depending on the history in the store. A
 * history that holds the payment gives a receipt, one without it gives a notice, and no history at
 * all makes the screen load it. The PDF step is passed in as a function, so the tests can record
 * the document or make it fail without a printer. Outcomes appear on the screen, in the message
 * bar or in the loading overlay, and the latter two are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventually, renderStack } from './harness';
import { appStore, loggedInState } from '../../logic/actions/__tests__/fixtures';
import { serveBoth } from '../../logic/actions/__tests__/payment_state_fixtures';
import { receiptNotSharedMessage } from '../../logic/flows/receipt_flows';
import { paymentJson } from '../../logic/models/__tests__/payment_fixtures';
import { Payment } from '../../logic/models/service_data';
import type { RouteProps } from '../../navigation/route_props';
import { loadingOverlay } from '../../overlays/loading_overlay';
import { messageBar } from '../../overlays/message_bar';
import type { ReceiptDocument } from '../../platform/receipt_document';
import { setUpApiDouble } from '../../test_support/api_double';
import {
  missingReceiptText,
  PaymentReceiptScreen,
  receiptNotLoadedText,
} from '../payment_receipt_screen';

const api = setUpApiDouble();
beforeEach(() => api.reset());
afterEach(() => {
  act(() => {
    loadingOverlay.dismiss();
    messageBar.hide();
  });
});

/** The receipt of payment `id` over a state whose history is `payments`. */
function renderReceipt(
  id: number,
  payments: Payment[] | undefined,
  preparePdf: (document: ReceiptDocument) => Promise<() => Promise<void>>,
) {
  // `payments: undefined` means the history was never loaded, which is not the same as an array
  // lacking the payment: the first triggers a load, the second shows the missing-receipt text.
  const { store } = appStore(loggedInState().rebuild({ payments }));
  // Wraps the screen to hand it `preparePdf`, while the route props, and with them the payment id,
  // pass through from the navigator.
  const Screen = (props: RouteProps<'/paymentReceipt'>) => (
    <PaymentReceiptScreen {...props} preparePdf={preparePdf} />
  );
  return renderStack(store, '/paymentReceipt', [
    { name: '/paymentReceipt', component: Screen, arg: id },
  ]);
}

const cardPayment = Payment.fromJson(paymentJson);

describe('PaymentReceiptScreen', () => {
  test('shows the receipt and shares the same lines as a PDF', async () => {
    const shared: ReceiptDocument[] = [];
    const opened = jest.fn(async () => undefined);
    // Sharing has two stages: this function receives the document and returns another that opens
    // it. Recording them separately shows that the prepared result really was opened, once.
    await renderReceipt(41, [cardPayment], async (document) => {
      shared.push(document);
      return opened;
    });
    expect(screen.getAllByText('1,500.00 MXN')).toHaveLength(2);
    expect(screen.getByText('41')).toBeTruthy();
    expect(screen.getByText('Tarjeta Visa •••• 4242')).toBeTruthy();

    fireEvent.press(screen.getByText('Compartir recibo'));
    await eventually(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(shared.map((document) => document.fileName)).toEqual(['recibo-41.pdf']);
    // The same folio, 41, was found on the screen above, so the two outputs agree on it.
    expect(shared[0].lines).toContainEqual({ label: 'Folio', value: '41' });
    expect(loadingOverlay.content).toBeUndefined();
    expect(messageBar.message).toBeUndefined();
  });

  test('a PDF that cannot be made is said so, and the screen stays', async () => {
    await renderReceipt(41, [cardPayment], async () => {
      throw new Error('no printer');
    });
    fireEvent.press(screen.getByText('Compartir recibo'));
    await eventually(() => expect(messageBar.message?.text).toBe(receiptNotSharedMessage));
    // The overlay must be gone after a failure as well, or it would keep covering a screen the
    // user can still use.
    expect(loadingOverlay.content).toBeUndefined();
    expect(screen.getByText('Compartir recibo')).toBeTruthy();
  });

  test('opened without the history (a reloaded page), it loads it once', async () => {
    // Has to precede the render, because the screen asks for the missing history without a press.
    serveBoth(api);
    await renderReceipt(41, undefined, jest.fn());
    await eventually(() => expect(screen.getByText('Tarjeta Visa •••• 4242')).toBeTruthy());
    // Exactly one request: the redraw that follows the loaded history must not start another load.
    expect(api.to('GET /api/payments')).toHaveLength(1);
  });

  test('a history that cannot be loaded is said so, and a retry shows the receipt', async () => {
    await renderReceipt(41, undefined, jest.fn());
    await eventually(() => expect(screen.getByText(receiptNotLoadedText)).toBeTruthy());
    // The answers are registered only once the failure is visible, so the receipt can come only
    // from the retry.
    serveBoth(api);
    fireEvent.press(screen.getByText('Reintentar'));
    await eventually(() => expect(screen.getByText('Tarjeta Visa •••• 4242')).toBeTruthy());
  });

  test('a payment the history no longer holds has no receipt', async () => {
    // The history is loaded but holds only payment 41, so asking for 99 gives the final notice and
    // no share button.
    await renderReceipt(99, [cardPayment], jest.fn());
    expect(screen.getByText(missingReceiptText)).toBeTruthy();
    expect(screen.queryByText('Compartir recibo')).toBeNull();
  });
});
