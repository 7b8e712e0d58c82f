// What the Android template brings and the app does not use, and what it needs besides: link
// queries for the support screen's mail and WhatsApp links (Android 11+ answers canOpenURL only
// for declared ones).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Libraries that need one declare it in their own manifest (expo-haptics: VIBRATE).
const unusedTemplatePermissions = ['android.permission.VIBRATE'];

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
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => !unusedTemplatePermissions.includes(permission.$['android:name']),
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
