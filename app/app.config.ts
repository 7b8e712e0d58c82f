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

// APNs environment of the push capability: store builds talk to the production service.
function apnsMode(environment: EnvironmentName): 'production' | 'development' {
  return environment === 'production' || environment === 'staging' ? 'production' : 'development';
}

const version = '1.0.0';
const buildNumber = 1;

export default ({ config }: ConfigContext): ExpoConfig => {
  const environment = buildEnvironment();
  return {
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
    // public/ holds the page template, the web manifest and its icons.
    web: { output: 'single', bundler: 'metro', lang: 'es-MX', themeColor: '#4390FB' },
    // The push plugin gives a prebuild the push capabilities and the notification service extension.
    plugins: [
      'expo-splash-screen',
      'expo-font',
      ['onesignal-expo-plugin', { mode: apnsMode(environment) }],
      // The guard booth reads visitors' QR codes; nothing else uses the camera or the microphone.
      [
        'expo-camera',
        {
          cameraPermission:
            'La caseta usa la cámara para leer el código QR de los pases de visita.',
          recordAudioAndroid: false,
        },
      ],
    ],
    // Host settings may be overridden at build time (a browser test serves the API on a free port).
    extra: {
      appEnv: environment,
      apiAuthority: process.env.APP_API_AUTHORITY,
      webAppUrl: process.env.APP_WEBAPP_URL,
      // A web build has no installed package to ask for its build number.
      buildNumber: String(buildNumber),
      // The application identifier on the push service (OneSignal), a setting of each build.
      oneSignalAppId: process.env.ONESIGNAL_APP_ID ?? '',
    },
  };
};
