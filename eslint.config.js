const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const app = './app/src';

// Device facilities and outside services: only their adapters in app/src/platform/ import them.
const deviceModules = {
  patterns: [
    {
      group: [
        'expo-*',
        '@react-native-community/netinfo',
        '@react-native-clipboard/*',
        'react-native-onesignal',
        '@stripe/*',
        'react-native-carplay',
      ],
      message: 'Device and native-SDK modules are reached through an adapter in app/src/platform/.',
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Share', 'Linking', 'AppState', 'Clipboard', 'PermissionsAndroid'],
      message: 'Device facilities are reached through an adapter in app/src/platform/.',
    },
  ],
};

// Icons come from the app's one set, which the web build ships as outlines of the names used.
const iconModules = {
  paths: [
    {
      name: '@expo/vector-icons',
      message: 'Draw icons with AppIcon (widgets/app_icon); the barrel ships every icon set.',
    },
    {
      name: '@expo/vector-icons/MaterialCommunityIcons',
      message: 'Draw icons with AppIcon (widgets/app_icon).',
    },
    {
      name: '@material/material-color-utilities',
      message: 'Use the palettes kept in theme_colors.ts.',
    },
  ],
};

// One `no-restricted-imports` per file: a later block's options replace an earlier one's, so each
// block names every set that holds for its files.
const restrictedImports = (...sets) => [
  'error',
  {
    paths: sets.flatMap((set) => set.paths ?? []),
    patterns: sets.flatMap((set) => set.patterns ?? []),
  },
];

// Layers import downward only. From the top: main.tsx and shell/ (the app, its route table);
// screens → widgets → navigation, theme → overlays → carplay → logic → platform → lib; store/
// beside lib.
const inApp = (...paths) => paths.map((path) => `${app}/${path}`);
const layers = [
  {
    target: `${app}/logic`,
    from: inApp('screens', 'widgets', 'overlays', 'navigation', 'theme', 'carplay'),
    message: 'logic/ never imports screens, widgets, overlays, navigation, theme or carplay.',
  },
  {
    target: inApp('logic/services', 'logic/models'),
    from: inApp('logic/actions', 'logic/view_models'),
    message: 'Services and records never import actions or view models.',
  },
  {
    target: `${app}/logic/actions`,
    from: `${app}/logic/view_models`,
    message: 'Actions never import view models.',
  },
  {
    target: `${app}/store`,
    from: app,
    except: ['./store'],
    message: 'store/ imports nothing of the app.',
  },
  {
    target: `${app}/lib`,
    from: app,
    except: ['./lib'],
    message: 'lib/ imports nothing of the app but lib/.',
  },
  {
    target: `${app}/widgets`,
    from: `${app}/screens`,
    message: 'widgets/ never import screens.',
  },
  {
    target: inApp('navigation', 'theme'),
    from: inApp('screens', 'widgets', 'overlays', 'carplay'),
    message: 'navigation/ and theme/ never import screens, widgets, overlays or carplay.',
  },
  {
    target: `${app}/overlays`,
    from: inApp('screens', 'widgets', 'navigation', 'theme', 'carplay'),
    message: 'overlays/ never import screens, widgets, navigation, theme or carplay.',
  },
  {
    target: `${app}/carplay`,
    from: inApp('screens', 'widgets', 'navigation', 'theme'),
    message: 'carplay/ never imports screens, widgets, navigation or theme.',
  },
  {
    // Not yet overlays/: the share adapter still shows its own failure in the message bar.
    target: `${app}/platform`,
    from: inApp('screens', 'widgets', 'overlays', 'logic', 'navigation', 'theme', 'carplay'),
    message:
      'platform/ adapters never import screens, widgets, overlays, logic, navigation, theme or carplay: they return outcomes that callers word.',
  },
];

// Screens and widgets tell the user through flows and the store's Feedback; the shell hosts the
// overlays and main.tsx binds the port to them. Tests may reach the overlays to look at them.
const overlaysThroughFeedback = {
  target: inApp('screens', 'widgets'),
  from: inApp(
    'overlays/message_bar.ts',
    'overlays/loading_overlay.ts',
    'overlays/dialogs.ts',
    'overlays/error_dialog_layer.ts',
    'overlays/process_error.ts',
  ),
  message:
    'screens/ and widgets/ tell the user through a flow of logic/flows/ and the Feedback port, never the overlays themselves.',
};

// Nothing below the start-up imports it; tests may, to start what they check.
const startUpOnTop = {
  target: inApp(
    'screens',
    'widgets',
    'navigation',
    'theme',
    'overlays',
    'carplay',
    'logic',
    'platform',
    'lib',
    'store',
  ),
  from: inApp('main.tsx', 'shell'),
  message: 'Only main.tsx imports the shell; no room imports main.tsx or shell/.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/artifacts/**',
      '.data/**',
      // Files made to fail: scripts/lint_self_test.mjs lints each as the file it stands for.
      'scripts/fixtures/**',
    ],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Names inside one import's braces; import/order sorts the statements themselves.
      'sort-imports': ['error', { ignoreCase: true, ignoreDeclarationSort: true }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports(deviceModules, iconModules),
      'import/no-restricted-paths': [
        'error',
        { zones: [...layers, startUpOnTop, overlaysThroughFeedback] },
      ],
    },
  },
  {
    files: ['app/src/**/__tests__/**', 'app/src/**/*.test.*', 'app/src/test_support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    // The icon widget and the palette generator are where the icon set and colour library live;
    // tests may build anything they check against.
    files: [
      'app/src/widgets/app_icon.tsx',
      'app/src/theme/theme_colors_generator.ts',
      'app/src/**/__tests__/**',
      'app/src/**/*.test.*',
    ],
    rules: { 'no-restricted-imports': restrictedImports(deviceModules) },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictedImports(iconModules) },
  },
  {
    files: ['app/src/platform/**/*.test.*', 'app/src/platform/**/__tests__/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Features build on the shared modules beside them, never the other way round; only the
    // start-up (app.ts, main.ts) and the test faults register or name a feature's routes.
    files: ['server/src/*.ts'],
    ignores: ['server/src/app.ts', 'server/src/main.ts', 'server/src/faults.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src',
              from: './server/src/features',
              message: 'A shared server module never imports a feature: the feature imports it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Each Playwright worker has its own server: tests take `test` from the harness, whose
    // fixture starts it, never Playwright's bare one.
    files: ['e2e/tests/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Import test and expect from '../harness/test': it starts the worker's server.",
            },
          ],
        },
      ],
    },
  },
]);
