// Expo's flat config plus Prettier; the rules below keep Expo native modules inside src/platform
// and the bottom-sheet library inside src/ui, and colour values inside src/theme.
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { colorLiteralSelectors } = require('./scripts/eslint-color-literals');
const { fontLiteralSelectors } = require('./scripts/eslint-font-literals');
const { spacingLiteralSelectors } = require('./scripts/eslint-spacing-literals');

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
  'expo-system-ui',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'react-native-webview',
];

const nativeOnlyInPlatform = {
  group: nativeModules,
  message: 'Native facilities are reached through the adapters in src/platform.',
};
/**
 * Kept apart from the native group because src/ui may import the sheet library but not the native
 * modules.
 */
const sheetsOnlyInUi = {
  group: ['@gorhom/bottom-sheet', '@gorhom/bottom-sheet/*'],
  message: 'Bottom sheets are shown through showSheet and the Sheet blocks of src/ui.',
};

// The layers' fences. Test files and test kits may reach across them.
const root = path.dirname(require.resolve('./package.json'));
/**
 * Read from disk whenever the config loads, so a new feature folder gets its fences without an
 * edit here.
 */
const features = fs.readdirSync(path.join(root, 'src/features'));
const presentationOf = (feature) => `./src/features/${feature}/presentation`;

const layerZones = [
  ...features.flatMap((feature) => [
    {
      target: `./src/features/${feature}/data`,
      from: [...features.map(presentationOf), './src/ui', './src/services', './src/router.ts'],
      message: 'data/ imports no presentation, ui/, services or router.',
    },
    ...features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/features/${feature}/presentation`,
        from: presentationOf(other),
        message: "A feature imports no other feature's presentation/.",
      })),
  ]),
  {
    target: ['./src/core', './src/ui', './src/theme', './src/platform'],
    from: ['./src/features', './src/services', './src/router.ts'],
    message: 'core/, ui/, theme/ and platform/ import no feature, services or router.',
  },
  {
    target: './src/router.ts',
    from: [...features.map(presentationOf), './src/services'],
    message: 'The router imports no presentation and no services.',
  },
  {
    target: './src/services',
    from: features.map(presentationOf),
    message: 'services/ import no presentation; they reach screens through ports in src/core.',
  },
];

// Outside a feature its files are reached only through its entries, the files at its top:
// index.ts, and screens.ts or sheets.ts where those must stay apart from what the index brings in.
const entriesOf = (feature) =>
  fs
    .readdirSync(path.join(root, 'src/features', feature))
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => `./${name}`);
const entryZones = features.map((feature) => ({
  target: [
    ...features.filter((other) => other !== feature).map((other) => `./src/features/${other}`),
    './src/services',
    './app',
    './src/*.{ts,tsx}',
  ],
  from: `./src/features/${feature}`,
  except: entriesOf(feature),
  message: `Import the ${feature} feature through its entries ('@/features/${feature}', …), not its folders.`,
}));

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
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...entryZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Colours come from the palettes; only the theme holds their values.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', ...colorLiteralSelectors] },
  },
  {
    // Text sizes and faces come from Text variants and the theme's type scale and fonts. The
    // platform's DOM adapters write CSS, not React Native styles.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: [
      'src/theme/**',
      'src/ui/**',
      'src/platform/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...colorLiteralSelectors,
        ...fontLiteralSelectors,
        ...spacingLiteralSelectors,
      ],
    },
  },
]);
