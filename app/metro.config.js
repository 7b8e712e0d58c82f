const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Debug lines and error logs name the action by its class ("Action: RefreshDataAction"), so the
// minifier keeps class names in release builds.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

// Paper draws its icons through the app's own component (the `icon` setting of its provider), so
// on the web its fallbacks to a full icon font, glyph map and all, are left out of the bundle.
const paperIconFallback = /[\\/]react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.js$/;
// Phone builds take what the app uses of two packages, not their entries, which bring every part
// of them: react-native-svg's elements that are drawn and Stripe's payment-sheet calls (see the
// modules). The QR code library's logo module is left out there: it loads SVG files through the
// SVG library's XML and CSS loaders, which bring every element; the app's codes have no logo.
const phoneStandIns = new Map([
  ['react-native-svg', require.resolve('./native_svg_elements.js')],
  ['@stripe/stripe-react-native', require.resolve('./native_stripe_sheet.js')],
]);
const qrCodeLibrary = /[\\/]react-native-qrcode-svg[\\/]/;
// react-native-carplay copies its templates' settings with `traverse`, whose polyfills weigh more
// than the library: a walk of its own stands in for it (see the module).
const carPlayLibrary = /[\\/]react-native-carplay[\\/]/;
const carPlayTraverse = require.resolve('./carplay_template_traverse.js');
const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName.includes('vector-icons') &&
    paperIconFallback.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (moduleName === 'traverse' && carPlayLibrary.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: carPlayTraverse };
  }
  if (platform === 'ios' || platform === 'android') {
    const standIn = phoneStandIns.get(moduleName);
    if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
    if (moduleName === './LogoSVG' && qrCodeLibrary.test(context.originModulePath)) {
      return { type: 'empty' };
    }
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// A module's code runs when something first uses it, not all of them before the first screen.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Lazily loaded screens: their chunk is loaded before their module is required (see the module).
config.transformer.asyncRequireModulePath = require.resolve('./chunk_first_async_require.js');

module.exports = config;
