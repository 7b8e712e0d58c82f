const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Debug lines and error logs name the action by its class ("Action: RefreshDataAction"), so the
// minifier keeps class names in release builds.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

module.exports = config;
