const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const clientOnly = [
  {
    group: ['**/core/api', '**/core/api/ApiClient'],
    importNames: ['ApiClient'],
    message: "Call the area's client (api.ts); it applies the reply rule and returns typed records.",
  },
  {
    group: ['**/core/data/JsonValue'],
    importNames: ['JsonValue', 'isJsonMap'],
    message: "Read JSON in the area's client or in core/models; screens take typed records.",
  },
];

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
      // Screens draw with the kit so that texts, inputs and spinners stay themed and labelled: a load's
      // states come from LoadView, any other spinner from the kit's Spinner.
      'no-restricted-imports': ['error', { paths: kitOnly(['Button', 'TextInput', 'ActivityIndicator']) }],
    },
  },
  {
    // Screens reach the backend through their area's client (`api.ts`) and read typed records from it.
    files: ['src/screens/**/*.tsx'],
    ignores: ['src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: kitOnly(['Button', 'TextInput', 'ActivityIndicator']), patterns: clientOnly },
      ],
    },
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
