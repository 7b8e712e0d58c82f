import type { LinkOpener } from '../../platform/linking';
import { openLink } from '../open_link';

describe('openLink', () => {
  function opener(canOpen: boolean) {
    return {
      canOpen: jest.fn<Promise<boolean>, [string]>(async () => canOpen),
      open: jest.fn<Promise<boolean>, [string]>(async () => true),
    } satisfies LinkOpener;
  }

  test('hands an openable link to the platform and returns its answer', async () => {
    const platform = opener(true);
    await expect(openLink('mailto:soporte@example.mx', platform)).resolves.toBe(true);
    expect(platform.open).toHaveBeenCalledWith('mailto:soporte@example.mx');
  });

  test('fails when no application can open the link', async () => {
    const platform = opener(false);
    await expect(openLink('whatsapp://send?phone=1', platform)).rejects.toThrow(
      'missing app to open link or missing intent in manifest',
    );
    expect(platform.open).not.toHaveBeenCalled();
  });
});
