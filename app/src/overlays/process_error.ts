import { debug } from '../platform/debug';
import { UserException } from '../store';
import { dialogs } from './dialogs';
import { loadingOverlay } from './loading_overlay';

export interface ProcessErrorOptions {
  error: unknown;
  /** What failed, as the dialog says it after "Problema ", e.g. "al registrar el pago". */
  failedOperation: string;
  /** Text put before "Problema "; callers usually leave it empty. */
  prefix?: string;
  /** Run under the loading overlay once the dialog is closed. */
  reload?: () => Promise<unknown>;
}

/** Reports a failure of a screen's own request in an error dialog, then reloads if asked to. */
export async function processError({
  error,
  failedOperation,
  prefix = '',
  reload,
}: ProcessErrorOptions): Promise<void> {
  debug(error);
  debug(error instanceof Error ? (error.stack ?? '') : '');
  const detail = error instanceof UserException ? error.toString() : '';
  loadingOverlay.dismiss();
  await dialogs.show({
    title: 'Error',
    centreTitle: true,
    body: `${prefix}Problema ${failedOperation}.\n\n${detail}`,
    buttons: [],
    dismissable: true,
  });
  if (reload === undefined) return;
  loadingOverlay.show('cargando información');
  try {
    await reload();
  } finally {
    loadingOverlay.dismiss();
  }
}
