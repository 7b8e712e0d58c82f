import { configureForTests } from '../../../test_support/test_configuration';
import { AccessCode, NewAccessCode } from '../../models/access_code';
import { buildAccessCodeUrl, shareAccessCode, shareLink } from '../access_code_sharing';

/** Stands in for the share sheet. */
const shared = jest.fn(async (_text: string) => undefined);

beforeAll(() => configureForTests());
beforeEach(() => shared.mockClear());

const withToken = new NewAccessCode({ accessCode: '482915', token: 'tk1' });
const withoutToken = AccessCode.fromJson({
  compound_id: 1,
  code: '482915',
  max_uses: 4,
  duration_sec: 14400,
  created_at: '2024-05-01T12:00:00Z',
});

test("the link is the build's web-app link with the token as its value", () => {
  expect(buildAccessCodeUrl(withToken)).toBe('http://localhost:8080/?token=tk1');
});

test.each([
  [
    'with a token: the link line, an empty line, the PIN line',
    withToken,
    'Haz click aquí para entrar! http://localhost:8080/?token=tk1\n\n' +
      'También puedes usar el PIN de Acceso: *482915',
  ],
  ['without a token: the PIN alone', withoutToken, 'PIN de Acceso: *482915'],
])('sharing a code %s', async (_, code, text) => {
  await shareAccessCode(code, shared);
  expect(shared.mock.calls).toEqual([[text]]);
});

test('sharing the link sends the link line; a code without token opens nothing', async () => {
  await shareLink(withToken, shared);
  await shareLink(withoutToken, shared);
  expect(shared.mock.calls).toEqual([
    ['Haz click aquí para entrar! http://localhost:8080/?token=tk1'],
  ]);
});
