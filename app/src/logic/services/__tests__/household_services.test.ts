import { setUpApiDouble } from '../../../test_support/api_double';
import { ApiException } from '../../api_error';
import { Instant } from '../../models/instant';
import { SignupCode, UserDisplay } from '../../models/user';
import { getHouseholdsWithBalances, putHouseholdPeriodEnd } from '../households';
import {
  childUsers,
  deleteHouseholdUser,
  deleteSignupCode,
  postSignupCode,
  signupCodes,
  updateHouseholdAdmin,
} from '../users';

const api = setUpApiDouble();
beforeEach(() => api.reset({ status: 200, body: {} }));

const auth = 'Session s';
const householdJson = {
  id: 12,
  residence: 'A-101',
  first_name: 'Ana',
  last_name: 'Torres',
  email: 'ana@demo.mx',
  balance: -15000,
  period_end: '2025-04-15T06:00:00.000Z',
};

describe('the household requests', () => {
  test('the list is read in server order; without a cut-off date it has none', async () => {
    const { period_end: _none, ...withoutDate } = householdJson;
    api.on('GET /api/compounds/3/households', {
      status: 200,
      body: [householdJson, { ...withoutDate, id: 13 }],
    });
    const households = await getHouseholdsWithBalances(auth, 3);
    expect(api.last).toMatchObject({ url: '/api/compounds/3/households', authorization: auth });
    expect(households?.map((h) => h.toJson())).toEqual([householdJson, { ...withoutDate, id: 13 }]);
    expect(households?.[1].periodEnd).toBeUndefined();
  });

  test.each([403, 500])('a list answered %i is nothing', async (status) => {
    api.defaultAnswer = { status, body: { message: 'no' } };
    expect(await getHouseholdsWithBalances(auth, 3)).toBeUndefined();
  });

  test('a list element that is no household fails to decode, naming the field', async () => {
    api.defaultAnswer = { status: 200, body: [{ ...householdJson, balance: '150.00' }] };
    await expect(getHouseholdsWithBalances(auth, 3)).rejects.toThrow(/Household.balance/);
  });

  test.each<[string, Instant, string]>([
    ['milliseconds', Instant.parse('2025-03-10T12:00:00-06:00'), '2025-03-10T18:00:00.000Z'],
    [
      'microseconds',
      Instant.fromEpochMicroseconds(1741629600123456),
      '2025-03-10T18:00:00.123456Z',
    ],
  ])('the cut-off date is sent as UTC ISO text with %s', async (_case, date, text) => {
    expect(await putHouseholdPeriodEnd(auth, 3, 12, date)).toBe(true);
    expect(api.last).toMatchObject({
      method: 'PATCH',
      url: '/api/compounds/3/households/12',
      body: JSON.stringify({ period_end: text }),
    });
  });

  test.each([201, 400])('a cut-off date answered %i is refused', async (status) => {
    api.defaultAnswer = { status };
    expect(await putHouseholdPeriodEnd(auth, 3, 12, Instant.now())).toBe(false);
  });
});

describe('the member and signup-code requests', () => {
  const member = {
    id: 7,
    first_name: 'Diego',
    last_name: 'Torres',
    email: 'diego@demo.mx',
    is_household_admin: false,
  };

  test('lists ask for the household by query and decode their records', async () => {
    api
      .on('GET /api/users', { status: 200, body: [member] })
      .on('GET /api/signupCodes', { status: 200, body: [{ id: 'MT7K2Q9X', email: 'm@demo.mx' }] });
    expect(await childUsers(auth, 12)).toEqual([UserDisplay.fromJson(member)]);
    expect(await signupCodes(auth, 12)).toEqual([
      new SignupCode({ id: 'MT7K2Q9X', email: 'm@demo.mx' }),
    ]);
    expect(api.sent.map((r) => r.url)).toEqual([
      '/api/users?household_id=12',
      '/api/signupCodes?household_id=12',
    ]);
  });

  test('lists answered other than 200 are nothing', async () => {
    api.defaultAnswer = { status: 403 };
    expect([await childUsers(auth, 12), await signupCodes(auth, 12)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  test('an invitation posts the address and the role and reads the code', async () => {
    api.defaultAnswer = {
      status: 200,
      body: { id: '', email: 'ana@demo.mx', already_exists: true },
    };
    const code = await postSignupCode(auth, 12, 'ana@demo.mx', true);
    expect(api.last).toMatchObject({
      method: 'POST',
      url: '/api/signupCodes',
      body: '{"household_id":12,"email":"ana@demo.mx","is_household_admin":true}',
    });
    expect(code?.alreadyExists).toBe(true);
    api.defaultAnswer = { status: 400, body: { message: 'El correo no es válido.' } };
    expect(await postSignupCode(auth, 12, 'x', false)).toBeUndefined();
  });

  test('the changes send what the server expects', async () => {
    await deleteSignupCode(auth, 12, 'mariana@demo.mx');
    await deleteHouseholdUser(auth, 12, 7);
    await updateHouseholdAdmin(auth, 12, 7);
    expect(api.sent).toEqual([
      {
        method: 'DELETE',
        url: '/api/signupCodes',
        body: '{"household_id":12,"email":"mariana@demo.mx"}',
      },
      { method: 'DELETE', url: '/api/households/12/users/7', body: 'null' },
      { method: 'PATCH', url: '/api/households/12/users/7', body: '{"is_household_admin":true}' },
    ]);
  });

  test.each<[string, () => Promise<void>]>([
    ['deleting a code', () => deleteSignupCode(auth, 12, 'm@demo.mx')],
    ['removing a member', () => deleteHouseholdUser(auth, 12, 7)],
    ['promoting a member', () => updateHouseholdAdmin(auth, 12, 7)],
  ])('%s fails with the server message', async (_case, change) => {
    api.defaultAnswer = { status: 404, body: { code: 'not_found', message: 'No existe' } };
    await expect(change()).rejects.toEqual(new ApiException(404, 'not_found', 'No existe'));
  });
});
