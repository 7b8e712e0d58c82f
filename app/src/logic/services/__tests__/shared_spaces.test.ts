import { setUpApiDouble } from '../../../test_support/api_double';
import { ApiException, NetworkError } from '../../api_error';
import { Instant } from '../../models/instant';
import { ModelError } from '../../models/models';
import {
  deleteReservation,
  getSharedSpaces,
  patchReservation,
  postReservation,
} from '../shared_spaces';

const api = setUpApiDouble();
beforeEach(() => api.reset());

const auth = 'Session s';
const reservations = 'POST /api/spaces/reservations';
const twoHours = 2 * 3_600_000_000;
// Microseconds the server never sees: the start goes with milliseconds.
const start = Instant.parse('2024-05-01T09:00:00.123456-06:00');
const reserve = () => postReservation(auth, 2, 7, start, twoHours);

describe('getSharedSpaces', () => {
  test('asks for the compound in the query and decodes the list in the server’s order', async () => {
    api.on('GET /api/spaces', {
      status: 200,
      body: [
        { id: 3, name: 'Asadores' },
        { id: 1, name: 'Salón', price: 35000, reservations: [] },
      ],
    });
    const spaces = await getSharedSpaces(auth, 12);
    expect(spaces?.map((space) => [space.name, space.price])).toEqual([
      ['Asadores', undefined],
      ['Salón', 35000],
    ]);
    expect(api.last.url).toBe('/api/spaces?compound_id=12');
    expect(api.last.authorization).toBe(auth);
  });

  test.each([403, 404, 500])('status %i gives nothing', async (status) => {
    api.on('GET /api/spaces', { status, body: { message: 'no' } });
    await expect(getSharedSpaces(auth, 12)).resolves.toBeUndefined();
  });

  test('a list that is not one of spaces fails the call', async () => {
    api.on('GET /api/spaces', { status: 200, body: [{ id: 1 }] });
    await expect(getSharedSpaces(auth, 12)).rejects.toBeInstanceOf(ModelError);
  });
});

describe('postReservation', () => {
  test('sends the start in UTC with milliseconds and the duration in nanoseconds', async () => {
    api.on(reservations, { status: 200, body: { id: 40 } });
    await expect(reserve()).resolves.toBeUndefined();
    expect(api.last.body).toBe(
      '{"space_id":2,"household_id":7,"start":"2024-05-01T15:00:00.123Z","duration":7200000000000}',
    );
    expect(api.last.authorization).toBe(auth);
  });

  test.each([
    [
      402,
      { code: 'payments_not_current', message: 'payments not current' },
      'payments_not_current',
    ],
    [409, { code: 'space_not_available', message: 'Ocupado' }, 'space_not_available'],
    // A server that sends the message alone.
    [409, { message: 'space not available' }, 'space_not_available'],
    [409, { message: 'reservation limit exceeded' }, 'reservation_limit_exceeded'],
    [409, { code: 7, message: 'space not available' }, 'space_not_available'],
    [400, { message: 42 }, 'unknown'],
    [400, ['space not available'], 'unknown'],
    [500, '<html>Bad gateway</html>', 'unknown'],
    [500, '', 'unknown'],
    [201, { id: 40 }, 'unknown'],
  ])('status %i with %j answers %j', async (status, body, message) => {
    api.on(reservations, { status, body });
    await expect(reserve()).resolves.toBe(message);
  });

  test('a connection that drops raises', async () => {
    api.on(reservations, 'hang up');
    await expect(reserve()).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('patchReservation', () => {
  test.each([
    [200, true],
    [409, false],
    [403, false],
  ])('status %i gives %s', async (status, result) => {
    api.on('PATCH /api/spaces/reservations', { status, body: {} });
    await expect(patchReservation(auth, 40, false)).resolves.toBe(result);
    expect(JSON.parse(api.last.body)).toEqual({ reservation_id: 40, approved: false });
  });
});

describe('deleteReservation', () => {
  test('sends the id and ends quietly on success', async () => {
    api.on('DELETE /api/spaces/reservations', { status: 200, body: {} });
    await expect(deleteReservation(auth, 40)).resolves.toBeUndefined();
    expect(api.last.body).toBe('{"id":40}');
  });

  test('a refusal raises with the server’s message', async () => {
    api.on('DELETE /api/spaces/reservations', {
      status: 403,
      body: { code: 'forbidden', message: 'No puedes eliminarla.' },
    });
    const failure = deleteReservation(auth, 40);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('No puedes eliminarla.');
  });
});
