const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
    ],
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Icons come from the app's one set, which the web build ships as outlines of the names used.
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: [
      'app/src/widgets/app_icon.tsx',
      'app/src/theme_colors_generator.ts',
      'app/src/**/__tests__/**',
      'app/src/**/*.test.*',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                'Draw icons with AppIcon (widgets/app_icon); the barrel ships every icon set.',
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
        },
      ],
    },
  },
]);
