import { pause } from '../../lib/pause';
import { debug } from '../../platform/debug';
import type { AdjustmentType } from '../models/balance_adjustment';
import type { Instant } from '../models/instant';
import type { HouseholdVm } from '../view_models/household_vm';

/** How long the registered adjustment's success stays before the list reloads. */
export const adjustmentSuccessMs = 2000;
/** How long the new cut-off date's success stays, and the least the reload after it shows. */
export const periodEndSettleMs = 500;

/**
 * Moves the household's cut-off date under the progress layer; a refusal shows the error dialog.
 * The household list reloads under the progress layer in every case.
 */
export async function adjustPeriodEnd(vm: HouseholdVm, periodEnd: Instant): Promise<void> {
  const { feedback } = vm;
  feedback.progress('Ajustando fecha...');
  try {
    if (!(await vm.putPeriodEnd(periodEnd))) throw new Error('error al ajustar la fecha .');
    feedback.succeeded('Fecha actualizada de forma exitosa.');
    await pause(periodEndSettleMs);
  } catch (error) {
    void feedback.reportFailure({
      error,
      failedOperation: 'al ajustar la fecha .',
      reload: async () => {},
    });
  }
  const settled = pause(periodEndSettleMs);
  await vm.fetch();
  await settled;
  feedback.dismissProgress();
}

/**
 * Registers a cash payment or a charge under the progress layer, then reloads the household list;
 * a refusal shows the error dialog, which reloads the list once closed.
 */
export async function registerAdjustment(
  vm: HouseholdVm,
  type: AdjustmentType,
  amount: number,
  comment: string,
): Promise<void> {
  const { feedback } = vm;
  try {
    feedback.progress('Registrando pago...');
    const ok = await vm.postAdjustment(type, amount, comment);
    debug(`success: ${ok}`);
    if (!ok) throw new Error('error al realizar pago manual');
  } catch (error) {
    await feedback.reportFailure({
      error,
      failedOperation: 'al registrar el pago.',
      reload: vm.fetch,
    });
    return;
  }
  const reload = vm.fetch();
  feedback.succeeded(`${type.label} registrado de forma exitosa.`);
  await pause(adjustmentSuccessMs);
  feedback.progress('Cargando información...');
  await reload;
  feedback.dismissProgress();
}
