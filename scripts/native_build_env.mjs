// The bundler's settings of a phone build's JavaScript, shared by the native check and the
// bundle-size benchmark.
export const nativeBuildEnv = {
  EXPO_OFFLINE: '1',
  CI: '1',
  APP_ENV: 'production',
};
