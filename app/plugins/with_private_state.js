// The state file holds the session: device backups and transfers must not take it. iOS: the
// app's folder "state" of Application Support is excluded from backups at launch. Android:
// backups are off (allowBackup) and, from Android 12 on, data extraction rules exclude every
// file from cloud backups and device transfers.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const rulesName = 'data_extraction_rules';

const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = (section) =>
  `  <${section}>\n${domains.map((domain) => `    <exclude domain="${domain}" path="." />\n`).join('')}  </${section}>\n`;

const rules = `<?xml version="1.0" encoding="utf-8"?>
<!-- The app's files hold the session: neither backups nor device transfers take them. -->
<data-extraction-rules>
${excludeAll('cloud-backup')}${excludeAll('device-transfer')}</data-extraction-rules>
`;

const exclusionCall = `    excludeStateFolderFromBackup()
    `;

const exclusion = `
  /// The state file (it holds the session) lives in Application Support/state, out of backups.
  private func excludeStateFolderFromBackup() {
    guard
      var folder = FileManager.default.urls(for: .applicationSupportDirectory, in: .userDomainMask)
        .first?.appendingPathComponent("state", isDirectory: true)
    else { return }
    try? FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
    var values = URLResourceValues()
    values.isExcludedFromBackup = true
    try? folder.setResourceValues(values)
  }
`;

const launchStart = `  ) -> Bool {
`;

function withIosExclusion(config) {
  return withAppDelegate(config, (config) => {
    const delegate = config.modResults;
    if (delegate.contents.includes('excludeStateFolderFromBackup')) return config;
    const start = delegate.contents.indexOf('didFinishLaunchingWithOptions');
    const body = delegate.contents.indexOf(launchStart, start);
    if (start < 0 || body < 0)
      throw new Error('with_private_state: no didFinishLaunching in the AppDelegate');
    const at = body + launchStart.length;
    let contents =
      delegate.contents.slice(0, at) + exclusionCall.trimEnd() + '\n' + delegate.contents.slice(at);
    const classEnd = contents.indexOf('\n}\n', contents.indexOf('class AppDelegate'));
    contents = contents.slice(0, classEnd) + '\n' + exclusion.trimEnd() + contents.slice(classEnd);
    delegate.contents = contents;
    return config;
  });
}

function withAndroidRules(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${rulesName}.xml`), rules);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return config;
  });
}

module.exports = function withPrivateState(config) {
  return withAndroidRules(withIosExclusion(config));
};
