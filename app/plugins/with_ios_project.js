// The iOS project's language, build number and minimum system: the template says English (the
// app is in Spanish of Mexico), build 1 and leaves the deployment target to the Podfile's default.
const { withPodfileProperties, withXcodeProject } = require('expo/config-plugins');

/** @param {{ developmentRegion: string, deploymentTarget: string }} props */
module.exports = function withIosProject(config, { developmentRegion, deploymentTarget }) {
  config = withXcodeProject(config, (config) => {
    const project = config.modResults;
    const root = project.pbxProjectSection()[project.getFirstProject().uuid];
    root.developmentRegion = developmentRegion;
    const regions = (root.knownRegions ?? []).filter((region) => region !== 'en');
    root.knownRegions = [...new Set([developmentRegion, ...regions, 'Base'])];
    const buildNumber = config.ios?.buildNumber ?? '1';
    for (const entry of Object.values(project.pbxXCBuildConfigurationSection())) {
      if (entry.buildSettings?.CURRENT_PROJECT_VERSION !== undefined) {
        entry.buildSettings.CURRENT_PROJECT_VERSION = buildNumber;
      }
    }
    return config;
  });
  return withPodfileProperties(config, (config) => {
    config.modResults['ios.deploymentTarget'] = deploymentTarget;
    return config;
  });
};
