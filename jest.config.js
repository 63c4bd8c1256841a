/** App code runs under the Android preset; the demo backend under plain Node. */
// Tests run in a zone that is neither the sites' nor UTC, so that no shown time passes only
// because the machine happens to sit near the sites. Workers take it from here.
process.env.TZ = 'America/New_York';

module.exports = {
  // Sized for an 8-core machine running two suites at once: a first render that transforms a
  // screen's modules takes seconds there, not the quiet machine's tenth.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-segmented-control|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-root-toast|react-native-root-siblings|react-native-screens|react-native-safe-area-context|supercluster|kdbush))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
