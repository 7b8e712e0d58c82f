// What the Android template brings and the app does not use, and what it needs besides: link
// queries for the support screen's mail and WhatsApp links (Android 11+ answers canOpenURL only
// for declared ones). VIBRATE stays only with the haptics library.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** The template's permissions that stay only while a dependency of the app uses them. */
const templatePermissionUsers = { 'android.permission.VIBRATE': 'expo-haptics' };

function unusedTemplatePermissions(projectRoot) {
  const app = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  return Object.entries(templatePermissionUsers)
    .filter(([, user]) => app.dependencies?.[user] === undefined)
    .map(([permission]) => permission);
}

const linkQueries = [
  { scheme: 'mailto', action: 'android.intent.action.SENDTO' },
  { scheme: 'https', action: 'android.intent.action.VIEW' },
];

function hasQuery(intents, { scheme, action }) {
  return intents.some(
    (intent) =>
      intent.action?.some((a) => a.$['android:name'] === action) &&
      intent.data?.some((d) => d.$['android:scheme'] === scheme),
  );
}

module.exports = function withAndroidCleanup(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const unused = unusedTemplatePermissions(config.modRequest.projectRoot);
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => !unused.includes(permission.$['android:name']),
    );
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const query of linkQueries) {
      if (hasQuery(queries.intent, query)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': query.action } }],
        data: [{ $: { 'android:scheme': query.scheme } }],
      });
    }
    AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    return config;
  });
};
