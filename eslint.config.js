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
// screens → widgets → navigation and theme → overlays → logic → platform → lib; store/ beside lib.
const rooms = ['screens', 'widgets', 'navigation', 'theme', 'overlays', 'logic', 'platform', 'lib'];
const startUp = [`${app}/main.tsx`, `${app}/shell`];
const layers = [
  {
    target: `${app}/logic`,
    from: [
      `${app}/screens`,
      `${app}/widgets`,
      `${app}/overlays`,
      `${app}/navigation`,
      `${app}/theme`,
      `${app}/carplay`,
    ],
    message: 'logic/ never imports screens, widgets, overlays, navigation, theme or carplay.',
  },
  {
    target: [`${app}/logic/services`, `${app}/logic/models`],
    from: [`${app}/logic/actions`, `${app}/logic/view_models`],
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
    target: [`${app}/navigation`, `${app}/theme`],
    from: [`${app}/screens`, `${app}/widgets`, `${app}/overlays`, `${app}/carplay`],
    message: 'navigation/ and theme/ never import screens, widgets, overlays or carplay.',
  },
  {
    target: `${app}/overlays`,
    from: [
      `${app}/screens`,
      `${app}/widgets`,
      `${app}/navigation`,
      `${app}/theme`,
      `${app}/carplay`,
    ],
    message: 'overlays/ never import screens, widgets, navigation, theme or carplay.',
  },
  {
    target: `${app}/carplay`,
    from: [`${app}/screens`, `${app}/widgets`, `${app}/navigation`, `${app}/theme`],
    message: 'carplay/ never imports screens, widgets, navigation or theme.',
  },
  {
    target: `${app}/platform`,
    from: [
      `${app}/screens`,
      `${app}/widgets`,
      `${app}/logic`,
      `${app}/navigation`,
      `${app}/theme`,
      `${app}/carplay`,
    ],
    message:
      'platform/ adapters never import screens, widgets, logic, navigation, theme or carplay.',
  },
];

// Nothing below the start-up imports it; tests may, to start what they check.
const startUpOnTop = {
  target: [...rooms, 'carplay', 'store'].map((room) => `${app}/${room}`),
  from: startUp,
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
      'import/no-restricted-paths': ['error', { zones: [...layers, startUpOnTop] }],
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
      'app/src/theme_colors_generator.ts',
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
]);
