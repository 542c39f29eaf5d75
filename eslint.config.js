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
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{mjs,ts}', 'bench/**/*.{mjs,ts}', 'server/**/*.ts', '*.js'],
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
      // Screens draw with the kit so that texts, inputs and spinners stay themed and labelled: a load's
      // states come from LoadView, any other spinner from the kit's Spinner.
      'no-restricted-imports': ['error', { paths: kitOnly(['Button', 'TextInput', 'ActivityIndicator']) }],
    },
  },
  {
    // Still drawing their own load spinner, until they move onto LoadView.
    files: [
      'src/screens/property/PropertyDetailScreen.tsx',
      'src/screens/operations/instantHire/InstantHireTrackingScreen.tsx',
    ],
    rules: { 'no-restricted-imports': ['error', { paths: kitOnly(['Button', 'TextInput']) }] },
  },
]);

function kitOnly(names) {
  const message = 'Use the kit (src/core/ui): LoadView for a load, Spinner for any other spinner.';
  return [
    { name: 'react-native', importNames: names, message },
    {
      name: 'react-native-paper',
      importNames: names.filter((name) => name === 'ActivityIndicator'),
      message,
    },
  ].filter((path) => path.importNames.length > 0);
}
