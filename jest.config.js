// Real fetch in tests: without this the Expo runtime swaps in a fetch that reaches nothing.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.EXPO_PUBLIC_API_BASE_URL =
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:9/api/mobile/';

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/afterEach.ts'],
  // A suite's first render pulls in every screen; on a loaded machine that alone can pass jest's 5 s default.
  testTimeout: 30000,
  // The Android build's map stand-in (scripts/native-slim) reaches files the package's "exports" do not list.
  moduleNameMapper: { '^@rnmapbox/maps/lib/(.*)$': '<rootDir>/node_modules/@rnmapbox/maps/lib/$1' },
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-safe-area-context|react-native-screens|react-native-vector-icons|@material/material-color-utilities|@microsoft/signalr|@rnmapbox/maps))',
  ],
};
