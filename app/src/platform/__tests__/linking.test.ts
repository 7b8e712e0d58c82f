import { Linking } from 'react-native';

import { systemLinkOpener } from '../linking';

afterEach(() => jest.restoreAllMocks());

test('asks the system whether the link can open, and hands it over', async () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await expect(systemLinkOpener.canOpen('mailto:soporte@example.mx')).resolves.toBe(true);
  await expect(systemLinkOpener.open('mailto:soporte@example.mx')).resolves.toBe(true);
  expect(canOpen.mock.calls).toEqual([['mailto:soporte@example.mx']]);
  expect(open.mock.calls).toEqual([['mailto:soporte@example.mx']]);
});

test('a link the system refuses fails', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  await expect(systemLinkOpener.open('whatsapp://send?phone=1')).rejects.toThrow('no handler');
});
