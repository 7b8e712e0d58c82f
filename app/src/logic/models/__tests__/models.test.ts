import { AccessCode } from '../access_code';
import { Announcement } from '../announcement';
import { AppState } from '../app_state';
import { Area } from '../area';
import { Instant } from '../instant';
import { LoginData } from '../login_data';
import { type AnyRecord, DurationSerializer, ModelError, serializers } from '../models';
import { Compound, User } from '../user';
import { accessCodeJson, areaJson } from './fixtures';

const compoundJson = { id: 4, name: 'Cumbres', is_admin: true };

/** Any record type, for tables that mix them. */
interface Readable {
  fromJson(json: unknown): AnyRecord;
}

function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ModelError);
    return (error as Error).message;
  }
  throw new Error('did not fail');
}

describe('key order', () => {
  it.each([
    [
      'Compound',
      Compound,
      { period_end: '2024-06-01T06:00:00.000Z', ...compoundJson },
      ['id', 'name', 'is_admin', 'households', 'period_end'],
    ],
    [
      'AccessCode',
      AccessCode,
      { tag: 't', ...accessCodeJson },
      [
        'compound_id',
        'code',
        'max_uses',
        'duration_sec',
        'created_at',
        'token',
        'usage_count',
        'tag',
      ],
    ],
    [
      'Announcement',
      Announcement,
      {
        last_name: 'L',
        id: 1,
        compound_id: 3,
        title: 'T',
        content: 'C',
        created_at: '2024-04-30T18:30:00Z',
      },
      ['compound_id', 'title', 'content', 'created_at', 'id', 'last_name'],
    ],
  ])('%s writes required fields first, then present optional ones', (_, Type, json, keys) => {
    expect(Object.keys((Type as Readable).fromJson(json).toJson())).toEqual(keys);
  });

  it('writes compact JSON with non-ASCII characters as themselves', () => {
    const area = Area.fromJson({ compound_id: 1, id: 2, name: 'Peñón "Sur"', access_points: [] });
    expect(JSON.stringify(area.toJson())).toBe(
      '{"compound_id":1,"id":2,"name":"Peñón \\"Sur\\"","access_points":[]}',
    );
  });
});

describe('decoding', () => {
  it('treats null as an absent key', () => {
    expect(() => Compound.fromJson({ id: 5, name: null, is_admin: true })).toThrow(
      'Compound.name: required field has no value',
    );
    const user = User.fromJson({ id: 5, first_name: null, compounds: null });
    expect(user.firstName).toBe('');
    expect(user.compounds).toEqual([]);
    const compound = Compound.fromJson({ ...compoundJson, period_end: null });
    expect(compound.periodEnd).toBeUndefined();
    expect(compound.toJson()).not.toHaveProperty('period_end');
  });

  it('ignores keys it does not know', () => {
    const withExtras = {
      ...areaJson,
      colour: 'red',
      access_points: [{ id: 1, type: 'x', name: 'n', z: [] }],
    };
    const plain = { ...areaJson, access_points: [{ id: 1, type: 'x', name: 'n' }] };
    expect(Area.fromJson(withExtras).equals(Area.fromJson(plain))).toBe(true);
  });

  it.each([
    [
      'a text for an integer',
      Compound,
      { ...compoundJson, id: '4' },
      'Compound.id: expected an integer, got "4"',
    ],
    [
      'a fraction for an integer',
      Compound,
      { ...compoundJson, id: 4.5 },
      'Compound.id: expected an integer, got 4.5',
    ],
    [
      'a text for a boolean',
      Compound,
      { ...compoundJson, is_admin: 'true' },
      'Compound.isAdmin ("is_admin"): expected a boolean, got "true"',
    ],
    [
      'a number for a text',
      Compound,
      { ...compoundJson, name: 7 },
      'Compound.name: expected a text, got 7',
    ],
    [
      'an object for a list',
      User,
      { id: 1, compounds: {} },
      'User.compounds: expected a list, got an object',
    ],
    [
      'a list for a record',
      AppState,
      { user: [] },
      'AppState.user: User: expected a JSON object, got a list',
    ],
    [
      'a bad list element',
      User,
      { id: 1, compounds: [compoundJson, { ...compoundJson, id: null }] },
      'User.compounds: [1]: Compound.id: required field has no value',
    ],
    [
      'a null list element',
      Area,
      { ...areaJson, access_points: [null] },
      'Area.accessPoints ("access_points"): [0]: AccessPoint: expected a JSON object, got null',
    ],
    [
      'an unknown enumeration name',
      AppState,
      { themeMode: 'blue' },
      'AppState.themeMode: expected one of "light", "dark", "system", got "blue"',
    ],
    [
      'a number for a time',
      LoginData,
      { user_id: 1, expiration: 0 },
      'LoginData.expiration: expected a time text, got 0',
    ],
    [
      'a text that is no time',
      LoginData,
      { user_id: 1, expiration: 'mañana' },
      'LoginData.expiration: Invalid time text "mañana"',
    ],
    [
      'a text for a set',
      AppState,
      { seenAnnouncements: '1,2' },
      'AppState.seenAnnouncements: expected a list, got "1,2"',
    ],
    [
      'a missing required time',
      LoginData,
      { user_id: 1, token: 't' },
      'LoginData.expiration: required field has no value',
    ],
    ['no object at all', Area, 'area', 'Area: expected a JSON object, got "area"'],
  ])('fails on %s, naming record and field', (_, Type, json, message) => {
    expect(messageOf(() => (Type as Readable).fromJson(json))).toBe(message);
  });

  it('reads a set keeping the first of repeated members in insertion order', () => {
    const state = AppState.fromJson({ seenAnnouncements: [5, 2, 5, 9] });
    expect([...state.seenAnnouncements]).toEqual([5, 2, 9]);
    expect(state.toJson().seenAnnouncements).toEqual([5, 2, 9]);
  });
});

describe('building', () => {
  it('checks required fields by record and field name', () => {
    const area = Area.fromJson(areaJson);
    expect(() => area.rebuild({ name: undefined })).toThrow(
      'Area.name: required field has no value',
    );
    expect(() => new Compound({ id: 1 } as never)).toThrow(
      'Compound.name: required field has no value',
    );
  });

  it('rebuilds into a new frozen record and leaves the old one unchanged', () => {
    const area = Area.fromJson(areaJson);
    const renamed = area.rebuild({ name: 'Salida' });
    expect(renamed).toBeInstanceOf(Area);
    expect([area.name, renamed.name]).toEqual(['Entrada principal', 'Salida']);
    expect(renamed.accessPoints).toBe(area.accessPoints);
    expect(Object.isFrozen(renamed)).toBe(true);
    expect(Object.isFrozen(renamed.accessPoints)).toBe(true);
    expect(() => (renamed.accessPoints as unknown[]).push(1)).toThrow(TypeError);
  });

  it('copies collections handed in so that later changes outside do not reach the record', () => {
    const points = [...Area.fromJson(areaJson).accessPoints];
    const seen = new Set([1]);
    const area = Area.fromJson(areaJson).rebuild({ accessPoints: points });
    const state = AppState.defaultState().rebuild({ seenAnnouncements: seen });
    points.pop();
    seen.add(2);
    expect(area.accessPoints).toHaveLength(2);
    expect([...state.seenAnnouncements]).toEqual([1]);
  });

  it('keeps the collections it already holds when rebuilding', () => {
    const state = AppState.fromJson({ seenAnnouncements: [1], areas: [areaJson] });
    const next = state.rebuild({ selectedCompoundID: 3 }).rebuild({ loggedIn: true });
    for (const key of ['seenAnnouncements', 'areas', 'accessCodes', 'wait'] as const) {
      expect(next[key]).toBe(state[key]);
    }
  });

  it('clears an optional field given undefined', () => {
    const code = AccessCode.fromJson(accessCodeJson).rebuild({ token: undefined });
    expect(code.token).toBeUndefined();
    expect(code.toJson()).not.toHaveProperty('token');
  });
});

describe('equality', () => {
  const areas = [areaJson, { ...areaJson, id: 9 }];
  const base = AppState.fromJson({ areas, seenAnnouncements: [1, 2] });

  it.each([
    ['an equal copy', AppState.fromJson({ areas, seenAnnouncements: [1, 2] }), true],
    ['a set in another order', base.rebuild({ seenAnnouncements: new Set([2, 1]) }), true],
    [
      'a nested field changed',
      base.rebuild({ areas: [base.areas[0], base.areas[1].rebuild({ name: 'x' })] }),
      false,
    ],
    ['a list in another order', base.rebuild({ areas: [...base.areas].reverse() }), false],
    ['a set with another member', base.rebuild({ seenAnnouncements: new Set([1, 3]) }), false],
    [
      'a field kept in memory only',
      base.rebuild({ wait: new Set(['GetPaymentDataAction']) }),
      false,
    ],
    ['an optional field set', base.rebuild({ selectedCompoundID: 0, draft: undefined }), true],
  ])('compares %s as %s', (_, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    expect(other.equals(base)).toBe(equal);
  });

  it('never equals another record type or a plain object', () => {
    expect(base.equals(base.toJson())).toBe(false);
    expect(Area.fromJson(areaJson).equals(AppState.defaultState())).toBe(false);
  });
});

describe('encoding', () => {
  it('fails on a value of the wrong type, naming record and field', () => {
    const broken = Area.fromJson(areaJson).rebuild({ id: 1.5 });
    expect(() => broken.toJson()).toThrow('Area.id: expected an integer, got 1.5');
    const untimed = AccessCode.fromJson(accessCodeJson).rebuild({ createdAt: new Date() as never });
    expect(() => untimed.toJson()).toThrow(
      /^AccessCode.createdAt \("created_at"\): expected a UTC time/,
    );
  });
});

describe('times', () => {
  it.each([
    ['2024-05-01T15:00:00.123456Z', '2024-05-01T15:00:00.123456Z'],
    ['2024-05-01T15:00:00.123Z', '2024-05-01T15:00:00.123Z'],
    ['2024-05-01T15:00:00.123000Z', '2024-05-01T15:00:00.123Z'],
    ['2024-03-01T10:00:00-06:00', '2024-03-01T16:00:00.000Z'],
    ['2024-03-01T10:00:00+0530', '2024-03-01T04:30:00.000Z'],
    ['2024-03-01 10:00Z', '2024-03-01T10:00:00.000Z'],
    ['20240301T100000,5Z', '2024-03-01T10:00:00.500Z'],
    ['2024-02-29T23:59:59.9999999Z', '2024-02-29T23:59:59.999999Z'],
    ['1969-12-31T23:59:59.000001Z', '1969-12-31T23:59:59.000001Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['+012024-01-01T00:00:00.000001Z', '+012024-01-01T00:00:00.000001Z'],
  ])('reads %s and writes %s', (input, output) => {
    const state = LoginData.fromJson({ user_id: 1, expiration: input });
    expect(state.toJson().expiration).toBe(output);
  });

  it('takes a text without zone as local time', () => {
    const local = new Date(2024, 2, 1, 10, 0, 0);
    expect(Instant.parse('2024-03-01T10:00:00').epochMilliseconds).toBe(local.getTime());
    expect(Instant.parse('2024-03-01').epochMilliseconds).toBe(new Date(2024, 2, 1).getTime());
  });

  it.each([
    '2024-13-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2024-03-01T24:00:00Z',
    '2024-03-01T10:00:00+25:00',
    '2024-3-1',
    '2024-03-01T10:00:00 UTC',
    '',
    '+275760-09-14T00:00:00.001Z',
  ])('rejects %j with the records decode error', (text) =>
    expect(() => Instant.parse(text)).toThrow(ModelError),
  );

  it('keeps microseconds in comparisons', () => {
    const a = Instant.parse('2024-05-01T15:00:00.123456Z');
    const b = Instant.parse('2024-05-01T15:00:00.123457Z');
    expect([a.equals(b), a.isBefore(b), b.since(a), a.plus(1).equals(b)]).toEqual([
      false,
      true,
      1,
      true,
    ]);
    expect(a.toDate().toISOString()).toBe('2024-05-01T15:00:00.123Z');
  });
});

describe('DurationSerializer', () => {
  const minute = 60_000_000;

  it.each([
    [90 * minute, '1:30:00.000000'],
    [0, '0:00:00.000000'],
    [26 * 60 * minute + 5 * minute + 9_000_001, '26:05:09.000001'],
  ])('writes %d µs as %s', (micros, text) => {
    expect(DurationSerializer.encode(micros)).toBe(text);
  });

  it.each([-1, -90 * minute, 1.5, Number.MAX_SAFE_INTEGER + 1])(
    'refuses to write %d µs',
    (micros) => {
      expect(() => DurationSerializer.encode(micros)).toThrow(ModelError);
    },
  );

  it('reads H:MM:SS as whole seconds', () => {
    expect(DurationSerializer.decode('2:05:09')).toBe((2 * 3600 + 5 * 60 + 9) * 1_000_000);
    expect(DurationSerializer.decode('0:90:00')).toBe(90 * minute);
  });

  it('reads every duration it can write back to the same text', () => {
    const longest = '2501998:59:59';
    const micros = DurationSerializer.decode(longest);
    expect(DurationSerializer.encode(micros)).toBe(longest + '.000000');
  });

  it.each([
    '2:05:09.000000',
    '2:05',
    '1:2:3:4',
    'a:00:00',
    ' 1:00:00',
    '-1:30:00',
    '+1:30:00',
    '0:-5:00',
    '2501999:59:59',
  ])('fails to read %j', (text) => {
    expect(() => DurationSerializer.decode(text)).toThrow(ModelError);
  });

  it('is registered under its wire name', () => {
    expect(serializers.get('Duration')).toBe(DurationSerializer);
  });
});

describe('serializers', () => {
  it('knows the record and collection types in use', () => {
    AppState.fromJson({});
    expect(serializers.names).toEqual(
      expect.arrayContaining([
        'AppState',
        'AppThemeMode',
        'LoginData',
        'User',
        'Compound',
        'UserHousehold',
        'Area',
        'AccessPoint',
        'AccessCode',
        'Announcement',
        'List<Area>',
        'List<AccessPoint>',
        'List<Compound>',
        'List<UserHousehold>',
        'List<Announcement>',
        'List<AccessCode>',
        'Set<int>',
        'DateTime',
        'Duration',
      ]),
    );
    expect(serializers.get('Area')?.decode(areaJson)).toBeInstanceOf(Area);
  });
});
