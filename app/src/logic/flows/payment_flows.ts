import { pause } from '../../lib/pause';
import { CardSheetError } from '../../platform/card_sheet_client';
import { debug } from '../../platform/debug';
import { UserException } from '../../store';
import { userMessageFor } from '../actions/base';
import { errorText, stackOf } from '../api_error';
import { balanceToString } from '../formatting';
import type { PaymentSheetData } from '../models/service_data';
import type { PaymentScreenVm } from '../view_models/payment_screen_vm';

export const paymentNotStartedMessage = 'No fue posible iniciar el pago.';
export const paymentCanceledMessage = 'Pago cancelado. No se hizo ningún cargo.';
export const paymentNotMadeMessage = 'El pago no se completó.';
export const voucherMissingMessage = 'No fue posible generar el voucher.';

function notPaidReason(error: unknown): string {
  if (error instanceof CardSheetError && error.code === 'Canceled') return paymentCanceledMessage;
  const detail = error instanceof Error && error.message !== '' ? ` ${error.message}` : '';
  return paymentNotMadeMessage + detail;
}

/**
 * One card payment of the whole total through the card sheet; true only when the sheet reports
 * the payment made. Every sheet request of one screen carries the same `idempotencyKey`, so the
 * server never charges a repeated request twice.
 */
export async function processPayment(
  vm: PaymentScreenVm,
  idempotencyKey: string,
  subscribe = false,
): Promise<boolean> {
  const { feedback } = vm;
  const sheet = vm.cardSheet;
  feedback.progress('Procesando información');
  let sheetData: PaymentSheetData | undefined;
  const paymentData = vm.paymentData;
  try {
    if (paymentData === undefined) throw new Error('No payment data to pay');
    await vm.postPaymentData();
    sheetData = await vm.postPaymentSheet(paymentData.total, idempotencyKey);
  } catch (error) {
    debug('Error fetching payment sheet data');
    debug(errorText(error));
    feedback.dismissProgress();
    feedback.message(userMessageFor(error, paymentNotStartedMessage));
    return false;
  }
  feedback.dismissProgress();
  if (sheetData === undefined) return false;

  await sheet.setPublishableKey(sheetData.publishableKey);
  await sheet.initialise({
    paymentIntentClientSecret: sheetData.paymentIntent,
    customerEphemeralKeySecret: sheetData.ephemeralKey,
    merchantDisplayName: paymentData!.compoundName,
    primaryButtonLabel: `Pagar ${balanceToString(paymentData!.total)}`,
    allowsDelayedPaymentMethods: subscribe,
  });

  let paid: boolean;
  try {
    await sheet.present();
    feedback.succeeded('Pago exitoso!');
    await pause(750);
    paid = true;
  } catch (error) {
    debug(errorText(error));
    feedback.message(notPaidReason(error));
    paid = false;
  }
  feedback.dismissProgress();
  return paid;
}

/** A card payment, then the standing charge on the same card. */
export async function processPaymentAndSubscribe(
  vm: PaymentScreenVm,
  idempotencyKey: string,
): Promise<void> {
  const { feedback } = vm;
  if (!(await processPayment(vm, idempotencyKey, true))) return;
  try {
    feedback.progress('Domiciliando pagos...');
    debug('al domiciliar el pago');
    await vm.postSubscription();
    feedback.succeeded('Domiciliación exitosa!');
  } catch (error) {
    await feedback.reportFailure({
      error,
      prefix: 'Pago procesado con éxito.\n\n',
      failedOperation: 'al domiciliar el pago',
      reload: vm.fetch,
    });
  }
  await pause(1200);
}

/**
 * What "Pagar" and "Pagar y Domiciliar" run: the payment, then the reload. A sheet that cannot
 * be prepared ends the operation with a word to the user and no reload: nothing was attempted.
 */
export async function payByCard(
  vm: PaymentScreenVm,
  idempotencyKey: string,
  subscribe: boolean,
): Promise<void> {
  const { feedback } = vm;
  try {
    if (subscribe) await processPaymentAndSubscribe(vm, idempotencyKey);
    else await processPayment(vm, idempotencyKey, false);
  } catch (error) {
    debug(errorText(error));
    feedback.dismissProgress();
    feedback.message(paymentNotStartedMessage);
    return;
  }
  await fetchData(vm);
}

/** Reloads the payment data under the overlay; never fails. */
export async function fetchData(vm: PaymentScreenVm): Promise<void> {
  const { feedback } = vm;
  feedback.progress('Cargando información...');
  try {
    await vm.fetch();
  } catch (error) {
    debug(errorText(error));
  }
  feedback.dismissProgress();
}

/** Ends the standing charge; the data reloads whatever the outcome. */
export async function deleteSubscription(vm: PaymentScreenVm): Promise<void> {
  const { feedback } = vm;
  feedback.progress('Procesando...');
  try {
    await vm.deleteSubscription();
    feedback.succeeded('Domiciliación cancelada.');
  } catch (error) {
    debug(`Error canceling subscription: ${errorText(error)}\n${stackOf(error)}`);
    feedback.failed('Error al cancelar la subscripción');
  }
  void vm.fetch();
  await pause(1200);
}

/** Registers the payer, creates a cash voucher of `amount` cents and opens its page. */
export async function processVoucher(vm: PaymentScreenVm, amount: number): Promise<void> {
  const { feedback } = vm;
  let failedOperation = 'al registar la información';
  try {
    feedback.progress('Registrando información...');
    await vm.postPaymentData();
    feedback.succeeded('Información registrada!');
    if (amount >= 1) {
      feedback.progress('Creando voucher...');
      failedOperation = 'al crear el voucher';
      const voucher = await vm.postOxxoPayment(amount);
      feedback.dismissProgress();
      if (voucher === undefined) throw new UserException(voucherMissingMessage);
      await vm.openLink(voucher.hostedVoucherUrl);
    }
  } catch (error) {
    await feedback.reportFailure({ error, failedOperation, reload: vm.fetch });
  }
}
