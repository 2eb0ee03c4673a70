// Two projects: pure code in a plain node environment, screens and controls under jest-expo on
// Android (the app's platform), so the Android paths of the app and its libraries run.
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-router',
  'expo-modules-core',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-paper-dates',
  'react-native-vector-icons',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-webview',
  'color',
  'color-string',
  'color-name',
  'color-convert',
  'content-disposition',
  'cookie',
  'standard-navigation',
];
const transformIgnorePatterns = [`node_modules/(?!(?:${esm.join('|')}))`];
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

// A test that waits longer than this has hung; on a loaded machine starting a sandbox with its demo
// data alone can take several seconds, which Jest's 5 s default mistakes for a hang.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup-node.js'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/setup-components.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-sheets.js'],
    },
  ],
};
