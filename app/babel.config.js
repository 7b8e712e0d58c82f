// What Expo uses when a project has none; written out so that every Jest preset (iOS, Android,
// web) finds the same configuration. Jest runs modules as CommonJS without native dynamic
// imports, so there a screen's lazy `import()` becomes a `require` behind a promise.
module.exports = {
  presets: ['babel-preset-expo'],
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
