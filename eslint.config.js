// Expo's flat config plus Prettier; the rule below keeps Expo native modules inside src/platform.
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
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeModules,
              message: 'Native facilities are reached through the adapters in src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
