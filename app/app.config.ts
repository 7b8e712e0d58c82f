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

/** The store build number, one more for every upload: `APP_BUILD_NUMBER` (1 when not given). */
function buildNumber(): number {
  const text = process.env.APP_BUILD_NUMBER ?? '1';
  const number = Number(text);
  if (!Number.isInteger(number) || number < 1) {
    throw new Error(`APP_BUILD_NUMBER must be a positive integer; got "${text}"`);
  }
  return number;
}

/** A setting of the build environment; nothing when it is unset or empty. */
const setting = (name: string): string | undefined => process.env[name] || undefined;

// The app target's minimum iOS (Expo's default); the push extension must run on the same.
const iosDeploymentTarget = '16.4';
const markBlue = '#4391FB';
// Password-reset mails link here; with the app installed the link opens the app.
const appLinkHost = setting('APP_LINK_HOST') ?? 'app.accesoresidencial.mx';
const appLinkPath = '/passwordReset';
const scheme = 'accesoresidencial';
const images = './assets/images/app';

export default ({ config }: ConfigContext): ExpoConfig => {
  const environment = buildEnvironment();
  const build = buildNumber();
  return {
    ...config,
    name: 'Acceso Residencial',
    slug: 'acceso-residencial',
    scheme,
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: `${images}/icon.png`,
    ios: {
      bundleIdentifier: 'mx.accesoresidencial.app',
      buildNumber: String(build),
      supportsTablet: true,
      // Signing team of the app and its push extension (Apple's team id).
      appleTeamId: setting('APPLE_TEAM_ID'),
      icon: `${images}/icon.png`,
      associatedDomains: [`applinks:${appLinkHost}`],
      infoPlist: { CFBundleDevelopmentRegion: 'es-MX' },
    },
    android: {
      package: 'mx.accesoresidencial.app',
      versionCode: build,
      // The state file holds the session tokens: it must not travel into device backups.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: `${images}/adaptive_foreground.png`,
        monochromeImage: `${images}/adaptive_monochrome.png`,
        backgroundColor: markBlue,
      },
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: appLinkHost, pathPrefix: appLinkPath }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    // public/ holds the page template, the web manifest and its icons.
    web: { output: 'single', bundler: 'metro', lang: 'es-MX', themeColor: '#4390FB' },
    plugins: [
      // First, as its documentation asks. It gives a prebuild the push capabilities and the
      // notification service extension.
      [
        'onesignal-expo-plugin',
        {
          mode: apnsMode(environment),
          iPhoneDeploymentTarget: iosDeploymentTarget,
          smallIcons: [`${images}/notification_icon.png`],
          smallIconAccentColor: markBlue,
        },
      ],
      [
        'expo-splash-screen',
        {
          image: `${images}/splash_icon.png`,
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
          dark: { image: `${images}/splash_icon.png`, backgroundColor: '#121212' },
        },
      ],
      'expo-font',
      [
        '@stripe/stripe-react-native',
        {
          // Apple Pay and Google Pay stay off unless a build names its merchant.
          merchantIdentifier: setting('APPLE_MERCHANT_ID'),
          enableGooglePay: setting('GOOGLE_PAY') === '1',
        },
      ],
      './plugins/with_carplay',
      './plugins/with_private_state',
      './plugins/with_android_cleanup',
      './plugins/with_release_signing',
      [
        './plugins/with_ios_project',
        { developmentRegion: 'es-MX', deploymentTarget: iosDeploymentTarget },
      ],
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
      buildNumber: String(build),
      // The application identifier on the push service (OneSignal), a setting of each build.
      oneSignalAppId: process.env.ONESIGNAL_APP_ID ?? '',
      // Links that open the app: its scheme, and the reset links of the mail.
      linkPrefixes: [`${scheme}://`, `https://${appLinkHost}`],
      // Where card payments that leave for a bank's page (3-D Secure) come back.
      cardReturnUrl: `${scheme}://stripe-redirect`,
      urlScheme: scheme,
      merchantIdentifier: setting('APPLE_MERCHANT_ID'),
    },
  };
};
