// What Expo uses when a project has none; written out so that every Jest preset (iOS, Android,
// web) finds the same configuration.
module.exports = { presets: ['babel-preset-expo'] };
