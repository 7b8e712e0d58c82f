import { ApiException } from '../../logic/api_error';
import { UserException } from '../../store';
import { configureForTests } from '../../test_support/test_configuration';
import { dialogs } from '../dialogs';
import { loadingOverlay } from '../loading_overlay';
import { processError } from '../process_error';

beforeAll(() => configureForTests());

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

test.each<[string, unknown, string, string]>([
  [
    'a user-facing error shows its text form',
    new UserException('No se pudo  guardar.', 'Intente\nmás tarde.'),
    '',
    'Problema al registrar el pago.\n\nUserException{No se pudo guardar.|Razón: Intente|más tarde.}',
  ],
  [
    'a server error shows nothing more',
    new ApiException(500, 'x', 'Algo salió mal.'),
    'Pago: ',
    'Pago: Problema al registrar el pago.\n\n',
  ],
  ['a thrown text shows nothing more', 'boom', '', 'Problema al registrar el pago.\n\n'],
])('%s, in a dismissable dialog without buttons', async (_, error, prefix, body) => {
  loadingOverlay.show('Registrando pago');
  const done = processError({ error, prefix, failedOperation: 'al registrar el pago' });

  expect(loadingOverlay.content).toBeUndefined();
  expect(dialogs.current?.request).toEqual({
    title: 'Error',
    centreTitle: true,
    body,
    buttons: [],
    dismissable: true,
  });
  dialogs.current!.close(undefined);
  await done;
  expect(loadingOverlay.content).toBeUndefined();
});

test('the reload runs under the loading overlay once the dialog is closed', async () => {
  const reload = deferred();
  const reloadStarted = jest.fn(() => reload.promise);
  const done = processError({
    error: new Error('x'),
    failedOperation: 'al cargar',
    reload: reloadStarted,
  });

  await Promise.resolve();
  expect(reloadStarted).not.toHaveBeenCalled();
  dialogs.current!.close(undefined);
  await new Promise((resolve) => setImmediate(resolve));
  expect(reloadStarted).toHaveBeenCalledTimes(1);
  expect(loadingOverlay.content).toEqual({ kind: 'status', text: 'cargando información' });

  reload.resolve();
  await done;
  expect(loadingOverlay.content).toBeUndefined();
});
