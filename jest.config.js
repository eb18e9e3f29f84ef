module.exports = {
  preset: 'jest-expo',
  // Stands in for the gesture handler's native module; the platform constants name the installed React Native.
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/test/reactNativeVersion.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A cold transform cache makes the first screen test of each worker slow.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|js-md5))',
  ],
};
