const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'e2e/screenshots/*',
      'public/maplibre-gl-worker.mjs',
    ],
  },
  {
    files: [
      'scripts/**/*.{js,mjs}',
      'plugins/**/*.js',
      'e2e/**/*.{mjs,ts}',
      'bench/**/*.{mjs,ts}',
      'server/**/*.ts',
      '*.js',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // The app never logs: a stray log could carry a token, a code or an address.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/screens/**/*.tsx', 'src/widgets/**/*.tsx'],
    rules: {
      // Screens draw with the kit so that texts and inputs stay themed and labelled.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Button', 'TextInput'], message: 'Use the kit.' }] },
      ],
    },
  },
]);
