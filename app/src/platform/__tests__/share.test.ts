import { Share } from 'react-native';

import { shareText } from '../share';

afterEach(() => jest.restoreAllMocks());

test('the system share sheet gets the text as its message', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await expect(shareText('PIN de Acceso: *1')).resolves.toBe('shared');
  expect(share.mock.calls).toEqual([[{ message: 'PIN de Acceso: *1' }]]);
});

test('a sheet that cannot open is reported, and sharing does not fail', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(shareText('x')).resolves.toBe('failed');
});
