import { BuildConfiguration } from '../config';
import { debug } from '../debug';

test('debug prints nothing in a production build', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  BuildConfiguration.init({
    environmentName: 'production',
    packageInfo: async () => ({ version: '2.4.0', buildNumber: '61' }),
  });
  log.mockClear();
  debug('hidden');
  expect(log).not.toHaveBeenCalled();
});
