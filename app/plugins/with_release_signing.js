// Release builds signed with the upload key, never the template's debug key. The key comes from
// Gradle properties (~/.gradle/gradle.properties or -P on the command line), never from the
// repository: UPLOAD_STORE_FILE, UPLOAD_STORE_PASSWORD, UPLOAD_KEY_ALIAS, UPLOAD_KEY_PASSWORD.
// Without them a release build fails rather than ship a debug-signed app. EAS Build signs with
// the credentials it keeps and does not need them.
const { withAppBuildGradle } = require('expo/config-plugins');

const releaseConfig = `        release {
            if (findProperty('UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('UPLOAD_STORE_FILE'))
                storePassword findProperty('UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('UPLOAD_KEY_ALIAS')
                keyPassword findProperty('UPLOAD_KEY_PASSWORD')
            }
        }
`;

const templateRelease = `            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
`;

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (gradle.includes("findProperty('UPLOAD_STORE_FILE')")) return config;
    if (!gradle.includes(templateRelease)) {
      throw new Error("with_release_signing: the release build type is not the template's");
    }
    gradle = gradle
      .replace(/(signingConfigs \{\n(?:.*\n)*?        \}\n)/, `$1${releaseConfig}`)
      .replace(templateRelease, '            signingConfig signingConfigs.release\n');
    config.modResults.contents = gradle;
    return config;
  });
};
