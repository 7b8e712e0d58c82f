const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-tab-view|react-native-pager-view|@material/material-color-utilities|@stripe/stripe-react-native))',
];

/** The device adapters (and, on phones, the SVG drawings) under each platform's preset. */
function platformProject(platform, testMatch, extra = {}) {
  return {
    displayName: `platform ${platform}`,
    preset: `jest-expo/${platform}`,
    globalSetup: '<rootDir>/jest.global_setup.js',
    setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
    testMatch,
    transformIgnorePatterns,
    ...extra,
  };
}

// The native adapters' tests import `x`, which the web preset resolves to `x.web`; the web
// adapters' tests name their file. The car-display connector drives the native adapter.
const svgDrawingTests = '<rootDir>/src/widgets/__tests__/svg_drawings.test.tsx';
const nativeAdapterTests = [
  '<rootDir>/src/platform/**/*.test.ts',
  '<rootDir>/src/carplay/**/*.test.ts',
  svgDrawingTests,
];
// What phone builds take in place of two package entries (see metro.config.js).
const nativeStandIns = {
  '^react-native-svg$': '<rootDir>/native_svg_elements.js',
  '^@stripe/stripe-react-native$': '<rootDir>/native_stripe_sheet.js',
};
const webAdapterTests = ['<rootDir>/src/platform/**/*.web.test.ts'];
const webAdapterOnly = ['/node_modules/', '\\.web\\.test\\.ts$'];
// Node's fetch, as in the app's tests: some adapters talk to a local server. CarPlay's templates
// walk their settings with the stand-in that the bundler gives them (see metro.config.js).
const nativeAdapterSettings = {
  testEnvironment: '<rootDir>/jest.environment.js',
  testPathIgnorePatterns: webAdapterOnly,
  moduleNameMapper: { '^traverse$': '<rootDir>/carplay_template_traverse.js', ...nativeStandIns },
};

module.exports = {
  // Rendering tests share the machine with other work: their limit leaves room for a busy one.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.environment.js',
      globalSetup: '<rootDir>/jest.global_setup.js',
      // Worklets' own resolver picks its JavaScript implementation, which needs no native part.
      resolver: 'react-native-worklets/jest/resolver',
      // The gesture library's own test set-up stands in for its native module.
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: nativeStandIns,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/src/platform/',
        '<rootDir>/src/carplay/',
        svgDrawingTests,
      ],
      transformIgnorePatterns,
    },
    platformProject('ios', nativeAdapterTests, nativeAdapterSettings),
    platformProject('android', nativeAdapterTests, nativeAdapterSettings),
    platformProject('web', webAdapterTests, {
      testEnvironment: '<rootDir>/jest.environment.web.js',
    }),
  ],
};
