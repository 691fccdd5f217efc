/** Unit and component tests; the browser tests live in e2e/ and run under Playwright. */
const shared = {
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./test/afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  // Mutation runs copy the project there.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-toast-message|react-native-webview|@shopify/flash-list|lottie-react-native))',
  ],
};

module.exports = {
  // A cold run transforms the libraries first; a screen test's first render may take seconds.
  testTimeout: 30000,
  // Half the cores: a second run, a build or a browser beside this one still gets its share,
  // instead of every worker of both waiting on the others.
  maxWorkers: '50%',
  projects: [
    // Everything, as on iOS (the framework's default platform).
    { ...shared, displayName: 'ios', preset: 'jest-expo' },
    // The phone services again as on Android, where they take their Android branches.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/platform/**/*.native.test.[jt]s?(x)',
        '<rootDir>/src/platform/sound/soundPlayer.test.ts',
        // Hosts are read by the phones' own parser.
        '<rootDir>/src/platform/shared/urlHost.test.ts',
        // The sheet's swipe, as on Android.
        '<rootDir>/src/ui/SheetModal.test.tsx',
      ],
    },
  ],
};
