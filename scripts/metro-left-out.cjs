// The library modules the Android bundle leaves out: metro.config.js answers these requests with
// scripts/left-out-module.js. Kept apart so the tests and the bench read the same table.
const fs = require('fs');
const path = require('path');

const root = path.dirname(require.resolve('../package.json'));
const leftOutModule = require.resolve('./left-out-module.js');

// The date picker's languages, as its index exports them.
const datePickerLanguages = [
  ...fs
    .readFileSync(path.join(root, 'node_modules/react-native-paper-dates/src/index.tsx'), 'utf8')
    .matchAll(/from '\.\/translations\/(\w+)'/g),
].map((m) => m[1]);

/**
 * Requests the Android bundle answers with `scripts/left-out-module.js` (every export throws when
 * used). Each is a require the library makes when it loads, for a feature only reached through
 * something the app never renders or calls; `from` is the requiring file under node_modules,
 * `request` its exact argument. `release`: only in release bundles (the use is behind `__DEV__`).
 */
const leftOut = [
  // Native tab triggers' icons (Material Symbols through expo-symbols, with its font): converted
  // only for a <NativeTabs.Trigger> child; the app's tabs are the JavaScript tabs.
  {
    from: 'expo-router/build/native-tabs/NativeTabTrigger.js',
    request: './utils/optionsIconConverter',
  },
  // The stack's toolbar (Jetpack Compose views of @expo/ui): drawn only for a <Stack.Toolbar>,
  // which the app never renders.
  ...['Button', 'Menu', 'Spacer', 'View'].map((part) => ({
    from: `expo-router/build/layouts/stack-utils/toolbar/StackToolbar${part}/index.js`,
    request: './native',
  })),
  {
    from: 'expo-router/build/layouts/stack-utils/toolbar/StackToolbarClient.js',
    request: './processHeaderItemsForPlatform',
  },
  {
    from: 'expo-router/build/layouts/stack-utils/toolbar/StackToolbarClient.js',
    request: '../../../toolbar/native',
  },
  // Reanimated's layout animation presets, CSS animations API, test helpers, screen transitions
  // and performance monitor: exported for apps to use, used by neither the app nor the libraries
  // it bundles (bottom sheet, gesture handler, keyboard controller), which import other names.
  ...['./css', './jestUtils', './screenTransition', './component/PerformanceMonitor'].map(
    (request) => ({ from: 'react-native-reanimated/src/index.ts', request }),
  ),
  ...['./defaultAnimations', './defaultTransitions'].map((request) => ({
    from: 'react-native-reanimated/src/layoutReanimation/index.ts',
    request,
  })),
  // Reanimated's web implementation (DOM layout animations, web style processing, the JavaScript
  // module): each use is behind `IS_WEB` or `SHOULD_BE_USE_WEB` (web, Jest, Windows), false in
  // an Android bundle.
  ...['../layoutReanimation/web', '../layoutReanimation/web/domUtils'].map((request) => ({
    from: 'react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx',
    request,
  })),
  ...['../common/web', '../ReanimatedModule/js-reanimated'].map((request) => ({
    from: 'react-native-reanimated/src/updateProps/updateProps.ts',
    request,
  })),
  {
    from: 'react-native-reanimated/src/ReanimatedModule/reanimatedModuleInstance.ts',
    request: './js-reanimated',
  },
  // Gesture handler's components the app and its libraries do not use (they use its gestures,
  // root view, touchables and text input).
  ...['./components/Swipeable', './components/DrawerLayout', './components/Pressable'].map(
    (request) => ({ from: 'react-native-gesture-handler/src/index.ts', request }),
  ),
  // The keyboard controller's views besides the scroll view that the app uses.
  ...[
    './KeyboardAvoidingView',
    './KeyboardStickyView',
    './KeyboardToolbar',
    './KeyboardChatScrollView',
  ].map((request) => ({
    from: 'react-native-keyboard-controller/src/components/index.ts',
    request,
  })),
  // The date picker: the app shows the calendar's content in its own sheet, in German.
  ...[
    './Date/DatePickerModal',
    './Date/DatePickerInput',
    './Time/TimePickerModal',
    './Time/TimePicker',
    ...datePickerLanguages
      .filter((l) => l !== 'de' && l !== 'utils')
      .map((l) => `./translations/${l}`),
  ].map((request) => ({ from: 'react-native-paper-dates/src/index.tsx', request })),
  // The HTML parser's DOM helpers (and through them the serializer with a second, older copy of
  // the entity tables): re-exported by its index; the mail sanitiser uses the parser alone.
  { from: 'sanitize-html/node_modules/htmlparser2/dist/commonjs/index.js', request: 'domutils' },
  // Reanimated's check of the worklets version (semver and a compatibility table): development only.
  {
    from: 'react-native-reanimated/src/platform-specific/workletsVersion.ts',
    request: 'react-native-reanimated/scripts/validate-worklets-version',
    release: true,
  },
];

const nodeModules = path.join(root, 'node_modules');
const leftOutByFile = new Map();
for (const entry of leftOut) {
  const file = path.join(nodeModules, entry.from);
  leftOutByFile.set(file, [...(leftOutByFile.get(file) ?? []), entry]);
}

function isLeftOut(context, moduleName, platform) {
  if (platform !== 'android') return false;
  const entries = leftOutByFile.get(context.originModulePath);
  return (entries ?? []).some((e) => e.request === moduleName && (!e.release || !context.dev));
}

/**
 * Sources an Android release bundle must not hold once the table above is applied (a path of the
 * source map matches one of them): what only those requests reached. Paper's compiled copy and
 * its index, too: Paper's imports are rewritten to its source modules (babel.config.js).
 */
const absentFromAndroidBundle = [
  /\/node_modules\/@expo\/ui\//,
  /\/node_modules\/expo-symbols\//,
  /\/node_modules\/semver\//,
  /\/node_modules\/(domutils|dom-serializer)\//,
  /\/react-native-reanimated\/src\/layoutReanimation\/(web|defaultAnimations|defaultTransitions)\//,
  /\/react-native-reanimated\/src\/(jestUtils|screenTransition|ReanimatedModule\/js-reanimated)\//,
  /\/react-native-gesture-handler\/src\/components\/(Swipeable|DrawerLayout|Pressable)/,
  /\/react-native-keyboard-controller\/src\/components\/(KeyboardToolbar|KeyboardChatScrollView|KeyboardStickyView)\//,
  /\/react-native-paper-dates\/src\/(Time\/|Date\/DatePickerModal\.|Date\/DatePickerInput\.)/,
  /\/react-native-paper-dates\/src\/translations\/(?!(de|utils)\.ts$)/,
  /\/expo-router\/build\/layouts\/stack-utils\/toolbar\/StackToolbar(Button|Menu|Spacer|View)\/native\.android\.js$/,
  /\/react-native-paper\/lib\//,
  /\/react-native-paper\/src\/index\.tsx$/,
];

/** The sources of a bundle's source map that should have been left out. */
function leftOutSourcesIn(sources) {
  return sources.filter((source) => absentFromAndroidBundle.some((re) => re.test(source)));
}

module.exports = { leftOut, isLeftOut, leftOutModule, absentFromAndroidBundle, leftOutSourcesIn };
