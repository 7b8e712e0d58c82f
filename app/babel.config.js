// What Expo uses when a project has none; written out so that every Jest preset (iOS, Android,
// web) finds the same configuration. Jest runs modules as CommonJS without native dynamic
// imports, so there a screen's lazy `import()` becomes a `require` behind a promise. The web
// bundle imports the UI kit's components from their own modules (see the plugin).
module.exports = (api) => {
  const web = api.caller((caller) => caller?.platform === 'web');
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: web && !test ? ['./paper_direct_imports'] : [],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
