import { BuildConfiguration, configurations, Environment, fromString } from '../config';

function configuration(environmentName: string, version = '2.4.0', buildNumber = '61') {
  return BuildConfiguration.create({
    environmentName,
    packageInfo: async () => ({ version, buildNumber }),
  });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('build configuration', () => {
  it.each([
    ['production', 'p2.4.0+61', true, 300_000],
    ['staging', 's2.4.0+61', true, 300_000],
    ['development', 'd2.4.0+61', false, 300_000],
    ['testing', 't2.4.0+61', false, 900_000],
  ])(
    '%s: version name %s, secure %s, refresh every %i ms',
    async (name, versionName, secure, period) => {
      const config = configuration(name);
      expect(config.versionName).toBe('');
      await config.packageInfoLoaded;
      expect(config.versionName).toBe(versionName);
      expect(config.version).toBe('2.4.0');
      expect(config.secure).toBe(secure);
      expect(config.refreshDuration).toBe(period);
    },
  );

  it('prints its text form once at start', () => {
    const config = configuration('testing');
    expect(console.log).toHaveBeenCalledWith(
      '    env: Environment.testing\n    secure: false\n    url: localhost:1323\n    ',
    );
    expect(config.toString()).toBe(
      '    env: Environment.testing\n    secure: false\n    url: localhost:1323\n    ',
    );
  });

  it('takes the host settings given at build time over the table', () => {
    const config = BuildConfiguration.create({
      environmentName: 'testing',
      apiAuthority: '127.0.0.1:4000',
      webAppUrl: 'http://127.0.0.1:9000/?token=',
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    });
    expect(config.apiURL).toBe('127.0.0.1:4000');
    expect(config.webAppUrl).toBe('http://127.0.0.1:9000/?token=');
  });

  it('knows the four environments by name and refuses any other', () => {
    expect(fromString('staging')).toBe(Environment.staging);
    expect(() => fromString('qa')).toThrow('Unknown build environment "qa"');
    expect(configurations[Environment.testing].webapp_url).toBe('http://localhost:8080/?token=');
  });

  it('sets the version name once: a second package report is a programming error', async () => {
    const config = configuration('production');
    await config.packageInfoLoaded;
    await expect(config.getPackageInfo()).rejects.toThrow('versionName set twice');
  });
});
