module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  globalSetup: '<rootDir>/jest.global_setup.js',
  // Worklets' own resolver picks its JavaScript implementation, which needs no native part.
  resolver: 'react-native-worklets/jest/resolver',
  // The gesture library's own test set-up stands in for its native module.
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-tab-view|react-native-drawer-layout|react-native-pager-view|@material/material-color-utilities))',
  ],
};
