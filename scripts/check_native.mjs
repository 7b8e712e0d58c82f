// Checks the iOS and Android builds as far as a machine without Xcode or an Android SDK can:
// Expo's prebuild (into a temporary copy of the app's configuration) must apply every config
// plugin and produce the entries below, and the JavaScript bundles for iOS and Android must build
// with no web-only module inside. Prints the bundle sizes.
//   node scripts/check_native.mjs
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { inflateSync } from 'node:zlib';

const run = promisify(execFile);
const repo = fileURLToPath(new URL('..', import.meta.url));
const app = join(repo, 'app');
// What a prebuild reads: the configuration, its plugins and the images it names.
const configInputs = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'assets',
  'plugins',
];
const buildNumber = '7';
const markBlue = [0x43, 0x91, 0xfb];

// Settings of a store build: no Apple team, no merchant (Apple Pay off), a build number.
const buildEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  APP_ENV: 'production',
  APP_BUILD_NUMBER: buildNumber,
  APPLE_TEAM_ID: '',
  APPLE_MERCHANT_ID: '',
  CI: '1',
};

const failures = [];
function expect(ok, what) {
  if (!ok) failures.push(what);
}

/** The RGB(A) pixel at (x, y) of an 8-bit, non-interlaced PNG. */
function pngPixel(bytes, x, y) {
  const width = bytes.readUInt32BE(16);
  const channels = { 2: 3, 6: 4 }[bytes[25]];
  if (bytes[24] !== 8 || channels === undefined || bytes[28] !== 0)
    throw new Error('unsupported PNG');
  const chunks = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  const data = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  let previous = Buffer.alloc(stride);
  for (let row = 0; row <= y; row++) {
    const filter = data[row * (stride + 1)];
    const line = Buffer.from(data.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels] : 0;
      const up = previous[i];
      const upLeft = i >= channels ? previous[i - channels] : 0;
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      line[i] = (line[i] + predictor) & 0xff;
    }
    previous = line;
  }
  return [...previous.subarray(x * channels, x * channels + 3)];
}

/** A generated file's text; empty when the prebuild did not write it (its checks then fail). */
const text = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

/** The pixel at (x, y) of a generated PNG; none when the file is missing. */
const pixelOf = (path, x, y) => (existsSync(path) ? pngPixel(readFileSync(path), x, y) : []);

const near = (a, b) => a.length === b.length && a.every((value, i) => Math.abs(value - b[i]) <= 8);

async function prebuild() {
  const root = mkdtempSync(join(tmpdir(), 'prebuild-check-'));
  const copy = join(root, 'app');
  for (const input of configInputs)
    cpSync(join(app, input), join(copy, input), { recursive: true });
  // The packages are found from the copy as from the app itself.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: copy, env: buildEnv });
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: copy,
    env: buildEnv,
  });
  return { root, copy, config: JSON.parse(stdout) };
}

function checkConfig(config) {
  const plugins = (config.plugins ?? []).map((plugin) => [plugin].flat()[0]);
  expect(plugins[0] === 'onesignal-expo-plugin', `the push plugin comes first (got ${plugins[0]})`);
  expect(plugins.includes('@stripe/stripe-react-native'), 'the card sheet plugin is applied');
}

/** The host whose reset links open the app, as the configuration names it. */
const linkHostOf = (config) =>
  config.ios?.associatedDomains?.[0]?.replace(/^applinks:/, '') ?? '(no associated domain)';

function checkIos(copy, linkHost) {
  // The project and its folder are named after the app.
  const name = readdirSync(join(copy, 'ios'))
    .find((file) => file.endsWith('.xcodeproj'))
    .replace(/\.xcodeproj$/, '');
  const ios = (path) => text(join(copy, 'ios', path.replaceAll('NAME', name)));
  const entitlements = ios('NAME/NAME.entitlements');
  const info = ios('NAME/Info.plist');
  const project = ios('NAME.xcodeproj/project.pbxproj');
  const delegate = ios('NAME/AppDelegate.swift');
  const extension = ios(
    'OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension-Info.plist',
  );

  expect(/carplay-driving-task<\/key>\s*<true\/>/.test(entitlements), 'iOS: CarPlay entitlement');
  expect(entitlements.includes(`<string>applinks:${linkHost}</string>`), 'iOS: associated domain');
  expect(entitlements.includes('aps-environment'), 'iOS: push entitlement');
  expect(!entitlements.includes('in-app-payments'), 'iOS: no Apple Pay without a merchant');
  for (const delegateName of ['CarSceneDelegate', 'PhoneSceneDelegate']) {
    expect(info.includes(`$(PRODUCT_MODULE_NAME).${delegateName}`), `iOS: scene ${delegateName}`);
    expect(
      project.includes(`${delegateName}.swift in Sources`),
      `iOS: ${delegateName}.swift built`,
    );
  }
  expect(
    info.includes('CPTemplateApplicationSceneSessionRoleApplication'),
    'iOS: CarPlay scene role',
  );
  expect(
    /CFBundleDevelopmentRegion<\/key>\s*<string>es-MX</.test(info),
    'iOS: development region es-MX',
  );
  expect(!/NSLocation\w*UsageDescription/.test(info), 'iOS: no location purpose');
  expect(/developmentRegion = es-MX;/.test(project), 'iOS: project region es-MX');
  expect(!/DEVELOPMENT_TEAM = "?undefined/.test(project), 'iOS: no team "undefined"');
  const targets = new Set(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+/g));
  expect(targets.size === 1, `iOS: one deployment target for app and extension (${[...targets]})`);
  const versions = new Set(project.match(/CURRENT_PROJECT_VERSION = \w+/g));
  expect(
    versions.size === 1 && versions.has(`CURRENT_PROJECT_VERSION = ${buildNumber}`),
    `iOS: build number from the setting (${[...versions]})`,
  );
  expect(info.includes(`<string>${buildNumber}</string>`), 'iOS: CFBundleVersion from the setting');
  expect(extension.includes('CFBundleVersion'), 'iOS: push extension versioned');
  expect(delegate.includes('excludeStateFolderFromBackup()'), 'iOS: state folder out of backups');
  expect(delegate.includes('func startReactNative(in window'), 'iOS: scenes start React Native');
  expect(ios('NAME/NAME-Bridging-Header.h').includes('RNCarPlay.h'), 'iOS: RNCarPlay bridged');
  const assets = join(copy, 'ios', name, 'Images.xcassets');
  const icon = pixelOf(join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'), 40, 40);
  expect(near(icon, markBlue), 'iOS: app icon drawn from the logo (blue corner)');
  expect(
    existsSync(join(assets, 'SplashScreenLogo.imageset/dark_image.png')),
    'iOS: splash logo, light and dark',
  );
}

function checkAndroid(copy, linkHost) {
  const main = join(copy, 'android/app/src/main');
  const manifest = text(join(main, 'AndroidManifest.xml'));
  const gradle = text(join(copy, 'android/app/build.gradle'));
  const requested = [
    ...manifest.matchAll(/<uses-permission android:name="([\w.]+)"(?! tools:node="remove")/g),
  ].map((match) => match[1]);
  // Haptics need VIBRATE and the booth's scanner CAMERA; nothing else of the template's is used.
  const dependencies = JSON.parse(text(join(copy, 'package.json'))).dependencies;
  const neededBy = {
    'android.permission.CAMERA': 'expo-camera',
    'android.permission.VIBRATE': 'expo-haptics',
  };
  const used = [
    'android.permission.INTERNET',
    ...Object.keys(neededBy).filter((permission) => dependencies[neededBy[permission]]),
  ].sort();
  expect(
    [...requested].sort().join() === used.join(),
    `Android: only the permissions used (${requested.join(', ')})`,
  );
  expect(/<data android:scheme="mailto"\/>/.test(manifest), 'Android: mailto query');
  expect(/<data android:scheme="https"\/>/.test(manifest), 'Android: https query (WhatsApp)');
  expect(manifest.includes('android:allowBackup="false"'), 'Android: no backup');
  expect(
    manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"'),
    'Android: extraction rules',
  );
  const rules = text(join(main, 'res/xml/data_extraction_rules.xml'));
  expect(
    /<device-transfer>[\s\S]*<exclude domain="file"/.test(rules),
    'Android: no device transfer',
  );
  expect(
    new RegExp(`autoVerify="true"[^>]*>[\\s\\S]*?android:host="${linkHost}"`).test(manifest),
    'Android: verified App Link',
  );
  const adaptive = text(join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'));
  expect(adaptive.includes('<monochrome'), 'Android: monochrome icon layer');
  for (const file of [
    'mipmap-xxxhdpi/ic_launcher_foreground.webp',
    'mipmap-xxxhdpi/ic_launcher_monochrome.webp',
  ]) {
    expect(existsSync(join(main, 'res', file)), `Android: ${file}`);
  }
  const notificationIcon = pixelOf(
    join(main, 'res/drawable-xxxhdpi/ic_stat_onesignal_default.png'),
    48,
    70,
  );
  expect(
    notificationIcon.length === 3 && notificationIcon.every((value) => value > 200),
    'Android: white notification icon',
  );
  expect(
    existsSync(join(main, 'res/drawable-xxxhdpi/splashscreen_logo.png')),
    'Android: splash logo',
  );
  expect(gradle.includes(`versionCode ${buildNumber}`), 'Android: versionCode from the setting');
  expect(
    /release \{\s*signingConfig signingConfigs\.release/.test(gradle),
    'Android: release key for releases',
  );
  expect(
    !/com\.google\.android\.gms\.wallet\.api\.enabled" android:value="true"/.test(manifest),
    'Android: Google Pay off unless asked for',
  );
}

// Web stand-ins and the DOM renderer must not reach a phone's bundle.
const webOnly = [
  /\/react-native-web\//,
  /\/react-dom\//,
  /\/src\/platform\/[\w/]+\.web\.tsx?$/,
  /workbox/,
];

async function exportBundle(platform, output) {
  await run('npx', ['expo', 'export', '-p', platform, '--output-dir', output, '--source-maps'], {
    cwd: app,
    env: { ...buildEnv, APP_BUILD_NUMBER: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const bundles = join(output, '_expo/static/js', platform);
  const files = readdirSync(bundles);
  const bundle = files.find((file) => /\.(hbc|js)$/.test(file));
  const map = files.find((file) => file.endsWith('.map'));
  const sources = JSON.parse(readFileSync(join(bundles, map), 'utf8')).sources;
  for (const source of sources) {
    if (webOnly.some((pattern) => pattern.test(source)))
      failures.push(`${platform}: web-only ${source}`);
  }
  return { platform, bytes: statSync(join(bundles, bundle)).size, modules: sources.length };
}

const started = Date.now();
const { root, copy, config } = await prebuild();
try {
  checkConfig(config);
  checkIos(copy, linkHostOf(config));
  checkAndroid(copy, linkHostOf(config));
  console.log(`prebuild: ${Math.round((Date.now() - started) / 1000)} s`);
  const sizes = await Promise.all(
    ['ios', 'android'].map((platform) => exportBundle(platform, join(root, `export-${platform}`))),
  );
  for (const { platform, bytes, modules } of sizes) {
    console.log(`${platform} bundle: ${(bytes / 1024 / 1024).toFixed(2)} MiB, ${modules} modules`);
  }
} finally {
  rmSync(root, { recursive: true, force: true });
}
console.log(`native check: ${Math.round((Date.now() - started) / 1000)} s`);
if (failures.length > 0) {
  console.error(`Native build check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('Native build check passed.');
