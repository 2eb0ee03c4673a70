// Generates the Android project with `expo prebuild` in a temporary copy of the app (the work tree
// stays untouched) and checks what the build depends on: the deep-link scheme, the permissions
// (exactly those of app.json, each blocked one marked for removal from the merged manifest, and
// every permission of the merged manifest, the libraries' included, listed with its reason in
// docs/android.md),
// the notification icon and default channel, the app name, and the dark theme (the style that
// follows the system, the splash's night colour, the activity keeping itself on a change of
// the night mode). Offline: the project template is
// the one shipped inside the installed expo package. Prints a table; exits 1 when a check fails.
//
//   node scripts/check-android.mjs [--keep]    (--keep leaves the temporary folder for a look)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const keep = process.argv.includes('--keep');

const SCHEME = 'orvan';
const APP_NAME = 'Orvan';
const USER_INTERFACE_STYLE = 'automatic';
const androidConfig = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.android ?? {};
const fullName = (p) => (p.includes('.') ? p : `android.permission.${p}`);
/** The permissions the app asks for: the list in app.json, nothing else. */
const PERMISSIONS = (androidConfig.permissions ?? []).map(fullName);
const BLOCKED = (androidConfig.blockedPermissions ?? []).map(fullName);
const NOTIFICATION_ICON = 'ic_notification';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const CHANNEL = 'orvan_default';
const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';
const FCM_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';

// Build output, caches and native folders stay behind; node_modules is linked, not copied.
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  '.tmp',
  'coverage',
]);

function copyProject(target) {
  for (const entry of readdirSync(root)) {
    if (NOT_COPIED.has(entry)) continue;
    cpSync(join(root, entry), join(target, entry), {
      recursive: true,
      filter: (src) =>
        !/[/\\](e2e|bench)[/\\]artifacts([/\\]|$)/.test(src) && !src.endsWith('.log'),
    });
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function prebuild(project) {
  // The template inside expo: prebuild would otherwise fall back to downloading one.
  const template = join(root, 'node_modules', 'expo', 'template.tgz');
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'prebuild', '--platform', 'android', '--no-install'];
  if (existsSync(template)) args.push('--template', template);
  const run = spawnSync(process.execPath, args, {
    cwd: project,
    encoding: 'utf8',
    env: {
      // The app config refuses an Android build without a backend address.
      EXPO_PUBLIC_API_BASE_URL: 'https://backend.example/api/v1',
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    timeout: 240_000,
  });
  const source = existsSync(template) ? 'node_modules/expo/template.tgz' : "expo's default";
  return { ok: run.status === 0, output: `${run.stdout ?? ''}${run.stderr ?? ''}`, source };
}

const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const {
  documentedPermissions,
  libraryManifests,
  mergedPermissions,
} = require('./scripts/android-permissions.cjs');

const attr = (node, name) => node?.$?.[name];
const list = (value) => (Array.isArray(value) ? value : []);

async function checks(project) {
  const android = join(project, 'android');
  const main = join(android, 'app', 'src', 'main');
  const res = join(main, 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const metaData = new Map(
    list(application?.['meta-data']).map((m) => [
      attr(m, 'android:name'),
      attr(m, 'android:value') ?? attr(m, 'android:resource'),
    ]),
  );
  const results = [];
  const check = (name, ok, detail) => results.push({ name, ok: Boolean(ok), detail });

  // Deep links: VIEW + DEFAULT + BROWSABLE with the app's scheme on the launcher activity.
  const schemeFilter = list(activity?.['intent-filter']).find(
    (filter) =>
      list(filter.action).some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW') &&
      ['DEFAULT', 'BROWSABLE'].every((c) =>
        list(filter.category).some(
          (x) => attr(x, 'android:name') === `android.intent.category.${c}`,
        ),
      ) &&
      list(filter.data).some((d) => attr(d, 'android:scheme') === SCHEME),
  );
  check(
    `scheme "${SCHEME}" intent filter`,
    schemeFilter,
    schemeFilter ? `on ${attr(activity, 'android:name')}` : 'no VIEW/BROWSABLE filter',
  );

  const entries = [
    ...list(manifest.manifest['uses-permission']),
    ...list(manifest.manifest['uses-permission-sdk-23']),
  ];
  // An entry with tools:node="remove" takes the permission out of the merged manifest.
  const removed = new Set(
    entries.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')),
  );
  const permissions = new Set(
    entries.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name')),
  );
  for (const full of PERMISSIONS) {
    const short = full.replace('android.permission.', '');
    check(`permission ${short}`, permissions.has(full), permissions.has(full) ? full : 'missing');
  }
  const extra = [...permissions].filter((p) => !PERMISSIONS.includes(p));
  check(
    'no permission beyond app.json',
    extra.length === 0,
    extra.length === 0 ? `${permissions.size} requested` : `also: ${extra.join(', ')}`,
  );
  const kept = BLOCKED.filter((p) => !removed.has(p));
  check(
    'blocked permissions removed',
    kept.length === 0,
    kept.length === 0 ? `${BLOCKED.length} removed` : `not removed: ${kept.join(', ')}`,
  );
  const docs = join(root, 'docs', 'android.md');
  const documented = documentedPermissions(existsSync(docs) ? readFileSync(docs, 'utf8') : '');
  const libraries = libraryManifests(root);
  const appXml = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const merged = mergedPermissions(appXml, libraries, documented);
  const short = (name) => name.replace('android.permission.', '');
  const origin = (name) => `${short(name)} (${merged.merged.get(name).join(', ')})`;
  check(
    'merged permissions in docs/android.md',
    merged.undeclared.length === 0,
    merged.undeclared.length === 0
      ? `${merged.merged.size} from the app and ${libraries.length} library manifests: ` +
          [...merged.merged.keys()].map(short).join(', ')
      : `not listed: ${merged.undeclared.map(origin).join('; ')}`,
  );
  check(
    'each listed permission has a reason',
    merged.withoutReason.length === 0,
    merged.withoutReason.length === 0
      ? `${documented.size} listed`
      : `no reason: ${merged.withoutReason.join(', ')}`,
  );

  const iconDensities = DENSITIES.filter((d) =>
    ['png', 'webp', 'xml'].some((ext) =>
      existsSync(join(res, `drawable-${d}`, `${NOTIFICATION_ICON}.${ext}`)),
    ),
  );
  const vectorIcon = existsSync(join(res, 'drawable', `${NOTIFICATION_ICON}.xml`));
  check(
    `drawable "${NOTIFICATION_ICON}"`,
    vectorIcon || iconDensities.length === DENSITIES.length,
    vectorIcon ? 'drawable/ (vector)' : `densities: ${iconDensities.join(', ') || 'none'}`,
  );
  const iconRef = `@drawable/${NOTIFICATION_ICON}`;
  check(
    'default notification icon',
    metaData.get(FCM_ICON) === iconRef,
    metaData.get(FCM_ICON) ?? 'not set',
  );

  const channel = defaultChannel(project, metaData);
  check(`default channel "${CHANNEL}"`, channel.value === CHANNEL, channel.detail);

  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(res, 'values', 'strings.xml'),
  });
  const appName = list(strings.resources.string).find((s) => attr(s, 'name') === 'app_name')?._;
  const label = attr(application, 'android:label');
  check(
    `app name "${APP_NAME}"`,
    appName === APP_NAME && label === '@string/app_name',
    `app_name = ${JSON.stringify(appName ?? null)}, label = ${label ?? 'none'}`,
  );
  // Dark theme: userInterfaceStyle "automatic" through expo-system-ui, a DayNight app theme, a
  // night splash colour of its own, and uiMode among the activity's handled changes (the app
  // redraws itself; the activity is not recreated when the choice or the system changes).
  const style = list(strings.resources.string).find(
    (s) => attr(s, 'name') === 'expo_system_ui_user_interface_style',
  )?._;
  check(
    `userInterfaceStyle "${USER_INTERFACE_STYLE}"`,
    style === USER_INTERFACE_STYLE,
    `expo_system_ui_user_interface_style = ${JSON.stringify(style ?? null)}`,
  );
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(res, 'values', 'styles.xml'),
  });
  const appTheme = list(styles.resources.style).find((s) => attr(s, 'name') === 'AppTheme');
  const parent = attr(appTheme, 'parent') ?? '';
  check('app theme follows night mode', parent.includes('DayNight'), `AppTheme parent = ${parent}`);
  const splashColor = async (folder) => {
    const file = join(res, folder, 'colors.xml');
    if (!existsSync(file)) return null;
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
    return list(xml.resources.color).find((c) => attr(c, 'name') === 'splashscreen_background')?._;
  };
  const daySplash = await splashColor('values');
  const nightSplash = await splashColor('values-night');
  check(
    'dark splash background',
    nightSplash !== null && nightSplash !== undefined && nightSplash !== daySplash,
    `day ${daySplash ?? 'none'}, night ${nightSplash ?? 'none'}`,
  );
  const changes = (attr(activity, 'android:configChanges') ?? '').split('|');
  check(
    'activity handles uiMode',
    changes.includes('uiMode'),
    changes.includes('uiMode') ? 'configChanges has uiMode' : 'activity would be recreated',
  );
  return results;
}

/**
 * FCM's default channel: the app manifest's meta-data, or else the value that
 * @react-native-firebase/messaging puts into its own manifest from firebase.json when the build
 * merges the manifests.
 */
function defaultChannel(project, metaData) {
  if (metaData.has(FCM_CHANNEL)) {
    return {
      value: metaData.get(FCM_CHANNEL),
      detail: `app manifest: ${metaData.get(FCM_CHANNEL)}`,
    };
  }
  const library = join(root, 'node_modules', '@react-native-firebase', 'messaging', 'android');
  const libraryManifest = join(library, 'src', 'main', 'AndroidManifest.xml');
  const libraryGradle = join(library, 'build.gradle');
  const configFile = join(project, 'firebase.json');
  if (!existsSync(libraryManifest) || !existsSync(libraryGradle) || !existsSync(configFile)) {
    return { value: null, detail: 'not set (no meta-data, no firebase.json)' };
  }
  const placeholder = '${firebaseJsonNotificationChannelId}';
  const declared = readFileSync(libraryManifest, 'utf8').includes(placeholder);
  const key = 'messaging_android_notification_channel_id';
  const mapped = readFileSync(libraryGradle, 'utf8').includes(`'${key}'`);
  let value = null;
  try {
    value = JSON.parse(readFileSync(configFile, 'utf8'))?.['react-native']?.[key] ?? null;
  } catch {
    return { value: null, detail: 'firebase.json is not valid JSON' };
  }
  if (!declared || !mapped)
    return { value: null, detail: 'messaging library does not read firebase.json' };
  return { value, detail: `firebase.json → messaging manifest (merged): ${value ?? 'not set'}` };
}

function printTable(results) {
  const width = Math.max(...results.map((r) => r.name.length));
  console.log(`\n${'check'.padEnd(width)}  result  detail`);
  console.log(`${'-'.repeat(width)}  ------  ${'-'.repeat(40)}`);
  for (const r of results) {
    console.log(`${r.name.padEnd(width)}  ${(r.ok ? 'ok' : 'FAIL').padEnd(6)}  ${r.detail}`);
  }
  const failed = results.filter((r) => !r.ok).length;
  console.log(`\nandroid: ${results.length - failed} passed, ${failed} failed`);
  return failed;
}

const project = mkdtempSync(join(tmpdir(), 'orvan-android-'));
let failed = 1;
try {
  copyProject(project);
  const run = prebuild(project);
  const results = [
    {
      name: 'expo prebuild (offline)',
      ok: run.ok,
      detail: run.ok ? `template ${run.source}` : 'failed, output below',
    },
  ];
  if (!run.ok) console.log(run.output);
  else results.push(...(await checks(project)));
  failed = printTable(results);
} finally {
  if (keep) console.log(`kept ${project}`);
  else rmSync(project, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
