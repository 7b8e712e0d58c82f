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
]);
