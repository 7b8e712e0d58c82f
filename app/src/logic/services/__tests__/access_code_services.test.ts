import { setUpApiDouble } from '../../../test_support/api_double';
import { ApiException } from '../../api_error';
import {
  createNewAccessCode,
  deleteAccessCodes,
  updateAccessCodeDuration,
  updateAccessCodeMaxUses,
  updateAccessCodeTag,
} from '../access_codes';

const api = setUpApiDouble();
beforeEach(() => api.reset({ status: 200 }));

const auth = 'Session s';
const failure = { status: 409, body: '{"code":"conflict","message":"El PIN no existe"}' };

describe('createNewAccessCode', () => {
  test('posts the defaults, 4 uses for 4 hours in nanoseconds, and reads the new code', async () => {
    api.defaultAnswer = { status: 201, body: '{"code":"482915","token":"tk1"}' };
    const created = await createNewAccessCode(auth, 5, 1);
    expect(api.last).toMatchObject({
      method: 'POST',
      url: '/api/users/5/accessCode',
      body: '{"compound_id":1,"max_uses":4,"usage_count":0,"duration":14400000000000}',
    });
    expect(created.toJson()).toEqual({ code: '482915', token: 'tk1' });
  });

  test('a refusal is an ApiException with the server message', async () => {
    api.defaultAnswer = failure;
    await expect(createNewAccessCode(auth, 5, 1)).rejects.toEqual(
      new ApiException(409, 'conflict', 'El PIN no existe'),
    );
  });
});

describe('the changes of a code', () => {
  test.each([
    [
      'a validity of 36 hours',
      () => updateAccessCodeDuration(auth, 1, '482915', 36 * 3600),
      '{"compound_id":1,"access_code":"482915","duration":129600000000000}',
    ],
    [
      'the maximum uses',
      () => updateAccessCodeMaxUses(auth, 1, '482915', 7),
      '{"compound_id":1,"access_code":"482915","max_uses":7}',
    ],
    [
      'an empty tag',
      () => updateAccessCodeTag(auth, 1, '482915', ''),
      '{"compound_id":1,"access_code":"482915","tag":""}',
    ],
  ])('%s is patched with the keys in order', async (_, change, body) => {
    await change();
    expect(api.last).toMatchObject({ method: 'PATCH', url: '/api/accessCode', body });
    expect(api.last.rawHeaders).toContainEqual(['Authorization', auth]);
  });

  test('a refused change fails with an ApiException', async () => {
    api.defaultAnswer = failure;
    await expect(updateAccessCodeMaxUses(auth, 1, '482915', 7)).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('deleteAccessCodes', () => {
  test('deletes on the code path and answers "<code> deleted!"', async () => {
    expect(await deleteAccessCodes(auth, 5, 1, '482915')).toBe('482915 deleted!');
    expect(api.last).toMatchObject({
      method: 'DELETE',
      url: '/api/users/5/accessCode/1/482915',
    });
  });

  test('the code stays one path segment whatever it holds', async () => {
    await deleteAccessCodes(auth, 5, 1, '../4 8?#%');
    expect(api.last.url).toBe('/api/users/5/accessCode/1/..%2F4%208%3F%23%25');
  });

  test('a failed deletion is an ApiException', async () => {
    api.defaultAnswer = { status: 500 };
    await expect(deleteAccessCodes(auth, 5, 1, '482915')).rejects.toMatchObject({
      statusCode: 500,
      message: 'Algo salió mal. Intenta de nuevo más tarde.',
    });
  });
});
