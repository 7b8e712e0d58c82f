import type { PackageInfo } from '../platform/build_info';
import { BuildConfiguration } from '../platform/config';

export interface TestConfigurationSources {
  /** Where requests go; the testing environment's own host when left out. */
  apiAuthority?: string;
  /** Version "1.2.3", build "45" (version name "t1.2.3+45") when left out. */
  packageInfo?: () => Promise<PackageInfo>;
}

/**
 * Sets up the process's configuration (once per test file) for the testing environment, with
 * `console.log` silenced so its start-up lines stay out of the output.
 */
export function configureForTests(sources: TestConfigurationSources = {}): BuildConfiguration {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return BuildConfiguration.init({
    environmentName: 'testing',
    apiAuthority: sources.apiAuthority,
    packageInfo: sources.packageInfo ?? (async () => ({ version: '1.2.3', buildNumber: '45' })),
  });
}

/** The lines written to the silenced `console.log`, the program's debug lines among them. */
export function loggedLines(): string[] {
  return jest.mocked(console.log).mock.calls.map(([line]) => String(line));
}
