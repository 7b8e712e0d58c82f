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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Acceso Residencial',
  slug: 'acceso-residencial',
  scheme: 'accesoresidencial',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'mx.accesoresidencial.app', buildNumber: '1', supportsTablet: true },
  android: { package: 'mx.accesoresidencial.app', versionCode: 1 },
  web: { output: 'single', bundler: 'metro' },
  plugins: ['expo-splash-screen', 'expo-font'],
  // Host settings may be overridden at build time (a browser test serves the API on a free port).
  extra: {
    appEnv: buildEnvironment(),
    apiAuthority: process.env.APP_API_AUTHORITY,
    webAppUrl: process.env.APP_WEBAPP_URL,
  },
});
