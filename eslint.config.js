// Expo's flat config plus Prettier; the rules below keep Expo native modules inside src/platform
// and the bottom-sheet library inside src/ui.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const nativeModules = [
  'expo-secure-store',
  'expo-notifications',
  'expo-linking',
  'expo-audio',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-device',
  'expo-application',
  'expo-clipboard',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'react-native-webview',
];

const nativeOnlyInPlatform = {
  group: nativeModules,
  message: 'Native facilities are reached through the adapters in src/platform.',
};
const sheetsOnlyInUi = {
  group: ['@gorhom/bottom-sheet', '@gorhom/bottom-sheet/*'],
  message: 'Bottom sheets are shown through showSheet and the Sheet blocks of src/ui.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*', 'coverage/*', 'bench/artifacts/*'],
  },
  {
    files: ['jest/**/*.js'],
    languageOptions: { globals: { jest: 'readonly', require: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeOnlyInPlatform] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [nativeOnlyInPlatform, sheetsOnlyInUi] }],
    },
  },
]);
