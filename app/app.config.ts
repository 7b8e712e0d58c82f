import type { ConfigContext, ExpoConfig } from 'expo/config';

const environments = ['production', 'staging', 'development', 'testing'] as const;
type EnvironmentName = (typeof environments)[number];

// The build environment is fixed when the bundle is built; the code reads it from `extra`.
function buildEnvironment(): EnvironmentName {
  const name = process.env.APP_ENV ?? 'production';
  if (!(environments as readonly string[]).includes(name)) {
    throw new Error(`APP_ENV must be one of ${environments.join(', ')}; got "${name}"`);
  }
  return name as EnvironmentName;
}

const version = '1.0.0';
const buildNumber = 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Acceso Residencial',
  slug: 'acceso-residencial',
  scheme: 'accesoresidencial',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'mx.accesoresidencial.app',
    buildNumber: String(buildNumber),
    supportsTablet: true,
  },
  android: {
    package: 'mx.accesoresidencial.app',
    versionCode: buildNumber,
    // The state file holds the session tokens: it must not travel into device backups.
    allowBackup: false,
  },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-splash-screen', 'expo-font'],
  // Host settings may be overridden at build time (a browser test serves the API on a free port).
  extra: {
    appEnv: buildEnvironment(),
    apiAuthority: process.env.APP_API_AUTHORITY,
    webAppUrl: process.env.APP_WEBAPP_URL,
    // A web build has no installed package to ask for its build number.
    buildNumber: String(buildNumber),
  },
});
