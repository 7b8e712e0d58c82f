import { AccessCode, NewAccessCode } from '../access_code';
import { AccessRecord } from '../access_record';
import { Announcement } from '../announcement';
import { AppState } from '../app_state';
import { AccessPoint, Area } from '../area';
import { LoginData, SignupValues } from '../login_data';
import type { JsonObject } from '../models';
import { RadioDevice } from '../radio_device';
import { Compound, SignupCode, User, UserDisplay, UserHousehold } from '../user';
import {
  accessCodeJson,
  announcementJson,
  areaJson,
  compoundJson,
  loggedInStateJson,
  loginDataJson,
  userJson,
} from './fixtures';

interface RecordType {
  fromJson(json: unknown): { toJson(): JsonObject; equals(other: unknown): boolean };
}

const accessRecordJson: JsonObject = {
  ts: '2024-01-05T21:07:09.000Z',
  id: 981,
  email: 'ana@demo.mx',
  name: 'ANA TORRES',
  topic: 'rfid',
  residence: 'A-101',
  door: 'Pluma Entrada',
};

const fixtures: [string, RecordType, JsonObject][] = [
  ['LoginData', LoginData, loginDataJson],
  ['User', User, userJson],
  ['Compound', Compound, compoundJson],
  ['UserHousehold', UserHousehold, { id: 30, is_admin: true }],
  [
    'UserDisplay',
    UserDisplay,
    {
      id: 40,
      first_name: 'Ana',
      last_name: 'Ruiz',
      email: 'ana@example.mx',
      is_household_admin: false,
    },
  ],
  ['SignupCode', SignupCode, { id: 'K7Q2', email: 'hijo@example.mx', already_exists: false }],
  [
    'SignupValues',
    SignupValues,
    {
      first_name: 'Luis',
      last_name: 'Ruiz',
      email: 'luis@example.mx',
      password: 'Secreta-123',
      code: 'K7Q2',
    },
  ],
  ['Area', Area, areaJson],
  ['AccessPoint', AccessPoint, { id: 81, type: 'vehicular', name: 'Pluma' }],
  ['AccessCode', AccessCode, accessCodeJson],
  ['NewAccessCode', NewAccessCode, { code: '4821', token: 'a1b2c3' }],
  ['Announcement', Announcement, announcementJson],
  ['AppState', AppState, loggedInStateJson],
  ['AccessRecord', AccessRecord, accessRecordJson],
  [
    'AccessRecord without door',
    AccessRecord,
    {
      ts: '2024-01-05T21:07:09.000Z',
      id: 7,
      email: 'a@b.mx',
      name: 'Ana',
      topic: 'x',
      residence: '1',
    },
  ],
  [
    'RadioDevice',
    RadioDevice,
    {
      id: 3,
      code: '0x41',
      rf_type: 'control',
      relay_id: 7,
      is_active: true,
      user_id: 5,
      created_at: '2024-01-05T10:00:00.123456Z',
    },
  ],
];

describe.each(fixtures)('%s', (_, Type, json) => {
  it('writes back exactly what it read, keys in wire order', () => {
    const value = Type.fromJson(json);
    expect(JSON.stringify(value.toJson())).toBe(JSON.stringify(json));
  });

  it('reads its own JSON into an equal record', () => {
    const value = Type.fromJson(json);
    expect(Type.fromJson(JSON.parse(JSON.stringify(value.toJson()))).equals(value)).toBe(true);
  });
});

describe('LoginData', () => {
  it.each([
    ['a session', { user_id: 1, session: 's1', expiration: '2025-01-01T00:00:00Z' }, 'Session s1'],
    [
      'an empty session',
      { user_id: 1, token: 't1', session: '', expiration: '2025-01-01T00:00:00Z' },
      'Bearer t1',
    ],
    ['both', loginDataJson, 'Session ses-xyz'],
  ])('with %s gives the state an Authorization value of %j', (_, json, header) => {
    const loginData = LoginData.fromJson(json);
    expect(AppState.defaultState().rebuild({ loginData }).authHeader).toBe(header);
  });

  it('defaults the token and session to empty texts', () => {
    const loginData = LoginData.fromJson({
      user_id: 1,
      session: 's1',
      expiration: '2025-01-01T00:00:00Z',
    });
    expect([loginData.token, loginData.tokenHeader, loginData.sessionHeader]).toEqual([
      '',
      'Bearer ',
      'Session s1',
    ]);
  });

  it('fails without an expiration', () => {
    expect(() => LoginData.fromJson({ user_id: 1, token: 't' })).toThrow('LoginData.expiration');
  });
});

describe('User and Compound', () => {
  it('reads a user without compounds as one with an empty list', () => {
    expect(User.fromJson({ id: 9 }).compounds).toEqual([]);
  });

  it('reads a compound without cut-off date and writes it without the key', () => {
    const compound = Compound.fromJson({ id: 4, name: 'Cumbres', is_admin: true });
    expect(compound.periodEnd).toBeUndefined();
    expect(compound.toJson()).toEqual({ id: 4, name: 'Cumbres', is_admin: true, households: [] });
  });

  it.each([
    [
      [
        { id: 3, is_admin: false },
        { id: 9, is_admin: true },
      ],
      true,
    ],
    [[{ id: 3, is_admin: false }], false],
    [[], false],
  ])('isHouseholdAdmin of households %j is %s', (households, admin) => {
    expect(
      Compound.fromJson({ id: 4, name: 'C', is_admin: false, households }).isHouseholdAdmin,
    ).toBe(admin);
  });
});

describe('AccessCode', () => {
  it('reads a code without usage count, token or tag and writes it without them', () => {
    const required = {
      compound_id: 3,
      code: '4821',
      max_uses: 4,
      duration_sec: 14400,
      created_at: '2024-05-01T15:00:00.000Z',
    };
    const code = AccessCode.fromJson(required);
    expect([code.token, code.usageCount, code.tag]).toEqual([undefined, undefined, undefined]);
    expect(code.toJson()).toEqual(required);
  });
});

describe('AppState derived values', () => {
  const state = AppState.fromJson(loggedInStateJson);

  it.each([
    [3, 'Lomas del Valle'],
    [4, 'Cumbres'],
    [99, undefined],
  ])('selectedCompound for id %d is %s', (id, name) => {
    expect(state.rebuild({ selectedCompoundID: id }).selectedCompound?.name).toBe(name);
  });

  it('has no selected compound without a user', () => {
    expect(state.rebuild({ user: undefined }).selectedCompound).toBeUndefined();
  });

  it('has no Authorization value without login data', () => {
    expect(() => AppState.defaultState().authHeader).toThrow('authHeader needs loginData');
  });
});
