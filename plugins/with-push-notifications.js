// Android set-up of push messages and local notifications:
// - the small icon "ic_notification" (drawn by scripts/draw-notification-icon.py) for every density,
//   named in the manifest as the default icon of FCM and of expo-notifications;
// - the icon colour;
// - the push project's options as Android resources, from the build-time settings
//   EXPO_PUBLIC_FIREBASE_API_KEY, _APP_ID, _SENDER_ID, _PROJECT_ID (and _STORAGE_BUCKET), so that
//   Firebase starts natively, also when a message arrives while the app is not running. A build
//   without them gets no options and runs with push unavailable.
// The channel "orvan_default" is created by the app at start and named FCM's default channel in
// firebase.json.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const ICON = 'ic_notification';
const COLOR = 'notification_icon_color';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The Firebase option resources of the build's settings; none unless all required are set. */
function firebaseResources(env = process.env) {
  const required = {
    google_api_key: env.EXPO_PUBLIC_FIREBASE_API_KEY,
    google_app_id: env.EXPO_PUBLIC_FIREBASE_APP_ID,
    gcm_defaultSenderId: env.EXPO_PUBLIC_FIREBASE_SENDER_ID,
    project_id: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  };
  if (Object.values(required).some((v) => !v || !v.trim())) return {};
  const bucket = env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET;
  return bucket ? { ...required, google_storage_bucket: bucket } : required;
}

function withIcon(config, { iconDir }) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const density of DENSITIES) {
        const from = path.resolve(config.modRequest.projectRoot, iconDir, `${ICON}-${density}.png`);
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(from, path.join(dir, `${ICON}.png`));
      }
      return config;
    },
  ]);
}

function withManifestEntries(config) {
  return withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const add = (name, value) =>
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, value, 'resource');
    add('com.google.firebase.messaging.default_notification_icon', `@drawable/${ICON}`);
    add('expo.modules.notifications.default_notification_icon', `@drawable/${ICON}`);
    add('expo.modules.notifications.default_notification_color', `@color/${COLOR}`);
    return config;
  });
}

function withColor(config, { color }) {
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR,
      value: color,
    });
    return config;
  });
}

function withFirebaseOptions(config) {
  return withStringsXml(config, (config) => {
    const items = Object.entries(firebaseResources()).map(([name, value]) => ({
      $: { name, translatable: 'false' },
      _: value,
    }));
    if (items.length > 0) {
      config.modResults = AndroidConfig.Strings.setStringItem(items, config.modResults);
    }
    return config;
  });
}

function withPushNotifications(config, props = {}) {
  const iconDir = props.iconDir ?? './assets/notification';
  const color = props.color ?? '#FDC700';
  config = withIcon(config, { iconDir });
  config = withColor(config, { color });
  config = withManifestEntries(config);
  config = withFirebaseOptions(config);
  return config;
}

module.exports = withPushNotifications;
module.exports.firebaseResources = firebaseResources;
