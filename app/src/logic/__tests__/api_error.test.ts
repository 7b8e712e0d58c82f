import { setUpApiDouble } from '../../test_support/api_double';
import { ApiException, ensureSuccess } from '../api_error';
import { get } from '../services/requests';

const api = setUpApiDouble();

async function answered(status: number, body = '') {
  api.defaultAnswer = { status, body };
  return get('Session abc', '/api/check_session');
}

const forbidden = 'No tienes permiso para realizar esta acción.';
const serverFault = 'Algo salió mal. Intenta de nuevo más tarde.';
const notFound = 'No se encontró el recurso solicitado.';
const badRequest = 'Hubo un problema con tu solicitud. Intenta de nuevo.';

describe('ApiException.fromResponse', () => {
  test.each([
    [403, '{"code":"not_admin","message":""}', 'not_admin', forbidden],
    [401, '{"code":null}', '', forbidden],
    [422, '{"message":"El código ya existe."}', '', 'El código ya existe.'],
    [502, '', '', serverFault],
    [500, '{"code":"db","message":7}', 'db', serverFault],
    [599, '{"code":3,"message":"Mantenimiento"}', '', 'Mantenimiento'],
    [404, '<html><body>Not Found</body></html>', '', notFound],
    [400, '["code","message"]', '', badRequest],
    [409, '"message"', '', badRequest],
    [418, '{"code":"x"', '', badRequest],
  ])('%i with body %s gives code %j and message %j', async (status, body, code, message) => {
    const error = ApiException.fromResponse(await answered(status, body));
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ statusCode: status, code, message });
  });

  test('text form', () => {
    const error = new ApiException(403, 'not_admin', forbidden);
    expect(String(error)).toBe(`ApiException(403, not_admin, ${forbidden})`);
  });
});

describe('ensureSuccess', () => {
  test.each([200, 204])('%i passes the response through', async (status) => {
    const response = await answered(status);
    expect(ensureSuccess(response)).toBe(response);
  });

  test('300 raises the ApiException of the response', async () => {
    const response = await answered(300, '{"code":"moved"}');
    expect(() => ensureSuccess(response)).toThrow(
      expect.objectContaining({ statusCode: 300, code: 'moved', message: badRequest }),
    );
  });

  // An HTTP client waits past 1xx answers for the final one, so 199 cannot arrive over the wire.
  test('199 raises', () => {
    const response = { statusCode: 199, headers: {}, body: '' };
    expect(() => ensureSuccess(response)).toThrow(ApiException);
  });
});
