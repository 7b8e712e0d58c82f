import { setUpApiDouble } from '../../../test_support/api_double';
import { Instant } from '../../models/instant';
import { RadioDevice } from '../../models/radio_device';
import { getRadioDevicesByHousehold } from '../../services/radio_devices';
import { cardsOf, codeValue, controlsOf } from '../radio_devices_vm';

const api = setUpApiDouble();
beforeEach(() => api.reset());

let nextID = 1;
function device(code: string, fields: Partial<RadioDevice> = {}): RadioDevice {
  return new RadioDevice({
    id: nextID++,
    code,
    deviceType: 'control',
    relayId: 1,
    isActive: true,
    userId: 5,
    createdAt: Instant.parse('2024-01-05T10:00:00Z'),
    ...fields,
  });
}

/** The controls as the codes of their buttons, in the order shown. */
const controlCodes = (devices: RadioDevice[]) =>
  controlsOf(devices).map((control) => control.buttons.map((button) => button.code));

describe('remote-control buttons grouped into controls', () => {
  test.each<[string, string[], string[][]]>([
    ['one block of 32 and the next', ['64', '65', '95', '96'], [['64', '65', '95'], ['96']]],
    ['buttons of one control by code', ['70', '66'], [['66', '70']]],
    ['controls in order of their first button', ['96', '64', '97'], [['96', '97'], ['64']]],
    [
      'a code that is not a number alone',
      ['abc', '64', 'abc', '65'],
      [['abc'], ['64', '65'], ['abc']],
    ],
    ['hexadecimal codes', ['0x40', '65', '0X5f'], [['0x40', '65', '0X5f']]],
    ['white space and signs', [' 64 ', '+65'], [[' 64 ', '+65']]],
    // Division truncates toward zero: -31 to 31 share block 0.
    ['negative codes', ['-31', '31', '-32'], [['-31', '31'], ['-32']]],
    [
      'codes beyond the safe integers',
      ['9007199254740993', '9007199254740992'],
      [['9007199254740992', '9007199254740993']],
    ],
    ['nothing', [], []],
  ])('%s', (_, codes, controls) => {
    expect(controlCodes(codes.map((code) => device(code)))).toEqual(controls);
  });

  test('cards and devices of other types are not buttons', () => {
    const devices = [
      device('64'),
      device('65', { deviceType: 'card' }),
      device('66', { deviceType: 'tag' }),
    ];
    expect(controlCodes(devices)).toEqual([['64']]);
    expect(cardsOf(devices).map((card) => card.code)).toEqual(['65']);
  });

  test.each([
    [[true, false], true],
    [[false, false], false],
  ])('buttons active %j make a control active: %s', (active, isActive) => {
    const [control] = controlsOf(active.map((isActive) => device('64', { isActive })));
    expect(control.isActive).toBe(isActive);
  });
});

test.each<[string, bigint | undefined]>([
  ['42', 42n],
  [' -7\n', -7n],
  ['+0x1f', 31n],
  ['0x', undefined],
  ['4.2', undefined],
  ['1e3', undefined],
  ['', undefined],
  ['12 34', undefined],
])('the code %j reads as %p', (code, value) => {
  expect(codeValue(code)).toBe(value);
});

describe('getRadioDevicesByHousehold', () => {
  const cardJson = {
    id: 3,
    code: '0004521873',
    rf_type: 'card',
    relay_id: 7,
    is_active: false,
    user_id: 5,
    created_at: '2024-01-05T10:00:00.000Z',
  };

  test('asks for the household and reads the devices in order', async () => {
    api.on('GET /api/devices', { status: 200, body: [cardJson, { ...cardJson, id: 4 }] });
    const devices = await getRadioDevicesByHousehold('Session s', 30);
    expect(api.last.url).toBe('/api/devices?household_id=30');
    expect(api.last.authorization).toBe('Session s');
    expect(devices?.map((d) => [d.id, d.isCard, d.isControl, d.isActive])).toEqual([
      [3, true, false, false],
      [4, true, false, false],
    ]);
  });

  test.each([403, 404, 500])('a status of %i gives nothing', async (status) => {
    api.on('GET /api/devices', { status, body: { message: 'no' } });
    await expect(getRadioDevicesByHousehold('Session s', 30)).resolves.toBeUndefined();
  });
});
