/*
 * Checks what shareText hands to React Native's Share.share, and that a rejection there does not
 * reach the caller. Each test puts its own spy on Share.share, while the message bar is shared
 * between them, so both are reset after each test.
 */
import { Share } from 'react-native';

import { shareFailedMessage, shareText } from './share';
import { messageBar } from '../overlays/message_bar';

afterEach(() => {
  jest.restoreAllMocks();
  // A message left up keeps its 4 s timer alive, and with it the test worker.
  messageBar.hide();
});

test('the system share sheet gets the text as its message', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await shareText('PIN de Acceso: *1');
  expect(share.mock.calls).toEqual([[{ message: 'PIN de Acceso: *1' }]]);
  expect(messageBar.message).toBeUndefined();
});

test('a sheet that cannot open is said so, and sharing does not fail', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(shareText('x')).resolves.toBeUndefined();
  expect(messageBar.message?.text).toBe(shareFailedMessage);
});
