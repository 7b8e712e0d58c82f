import * as Clipboard from 'expo-clipboard';

import { shareText } from '../share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const copy = jest.mocked(Clipboard.setStringAsync);

// The test environment has no browser: each test gives the one it needs.
function browserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  const browser = share === undefined ? {} : { share };
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}

beforeEach(() => copy.mockClear());
afterAll(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

const domError = (name: string) => Object.assign(new Error(name), { name });

test('the Web Share API gets the text alone', async () => {
  const share = jest.fn(async () => undefined);
  browserShare(share);
  await expect(shareText('PIN de Acceso: *1')).resolves.toBe('shared');
  expect(share.mock.calls).toEqual([[{ text: 'PIN de Acceso: *1' }]]);
  expect(copy).not.toHaveBeenCalled();
});

test.each([
  ['a browser without it', undefined],
  ['a refused share', async () => Promise.reject(domError('NotAllowedError'))],
])('%s copies the text instead', async (_, share) => {
  browserShare(share);
  await expect(shareText('PIN de Acceso: *1')).resolves.toBe('copied');
  expect(copy.mock.calls).toEqual([['PIN de Acceso: *1']]);
});

test('closing the share sheet is the end of it', async () => {
  browserShare(async () => Promise.reject(domError('AbortError')));
  await expect(shareText('x')).resolves.toBe('shared');
  expect(copy).not.toHaveBeenCalled();
});

test('a clipboard that refuses too is reported', async () => {
  browserShare(undefined);
  copy.mockResolvedValueOnce(false);
  await expect(shareText('x')).resolves.toBe('failed');
});
