/*
 * Runs the web shareText against a fake navigator and a mocked expo-clipboard, to tell apart a
 * text that is shared, copied or neither. Each test installs its navigator before the call,
 * because shareText looks for navigator.share at that moment.
 */
import * as Clipboard from 'expo-clipboard';

import { copiedMessage, shareFailedMessage, shareText } from './share.web';
import { messageBar } from '../overlays/message_bar';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const copy = jest.mocked(Clipboard.setStringAsync);

// The test environment has no browser: each test gives the one it needs.
function browserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  const browser = share === undefined ? {} : { share };
  // Being configurable lets the next test define navigator again and afterAll delete it.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so the clipboard goes on answering
  // true.
  copy.mockClear();
  messageBar.hide();
});
afterAll(() => {
  // A message left up keeps its 4 s timer alive, and with it the test worker.
  messageBar.hide();
  delete (globalThis as { navigator?: unknown }).navigator;
});

/**
 * shareText tells a closed sheet from a refusal by the error's name alone: AbortError ends the
 * attempt, another name leads to the clipboard.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

test('the Web Share API gets the text alone', async () => {
  const share = jest.fn(async () => undefined);
  browserShare(share);
  await shareText('PIN de Acceso: *1');
  expect(share.mock.calls).toEqual([[{ text: 'PIN de Acceso: *1' }]]);
  expect(copy).not.toHaveBeenCalled();
  expect(messageBar.message).toBeUndefined();
});

test.each([
  ['a browser without it', undefined],
  ['a refused share', async () => Promise.reject(domError('NotAllowedError'))],
])('%s copies the text and says so', async (_, share) => {
  browserShare(share);
  await shareText('PIN de Acceso: *1');
  expect(copy.mock.calls).toEqual([['PIN de Acceso: *1']]);
  expect(messageBar.message?.text).toBe(copiedMessage);
});

test('closing the share sheet is the end of it', async () => {
  browserShare(async () => Promise.reject(domError('AbortError')));
  await shareText('x');
  expect(copy).not.toHaveBeenCalled();
  expect(messageBar.message).toBeUndefined();
});

test('a clipboard that refuses too is reported', async () => {
  browserShare(undefined);
  // The refusal holds for one call; later ones get true again.
  copy.mockResolvedValueOnce(false);
  await shareText('x');
  expect(messageBar.message?.text).toBe(shareFailedMessage);
});
