/*
 * Builds the native set of platform adapters, mostly thin wrappers over Expo and React Native
 * modules. Calls go straight through to those modules, while app links and lifecycle changes come
 * back through subscribe functions that return their own unsubscribe. Secure storage, files and
 * file sharing are the same objects in every result; preferences, notifications and push are
 * created anew for each createPlatform call.
 */
import * as Application from 'expo-application';
import * as ExpoClipboard from 'expo-clipboard';
import * as Device from 'expo-device';
import * as Linking from 'expo-linking';
import * as ExpoSecureStore from 'expo-secure-store';
import { AppState, Platform } from 'react-native';

import { AsyncStoragePreferences } from './async-storage-preferences';
import { ExpoAudioRecorder } from './expo-audio-recorder';
import { expoFileShare, expoFiles } from './expo-files';
import { createNativeLocalNotifications } from './local-notifications-native';
import { createNativePush } from './push-native';
import { createSystemAppearance } from './system-appearance';
import type { LifecycleState, PlatformAdapters, SecureStorage } from './types';
import { xhrFetch } from './xhr-transport';

/** expo-secure-store: Keystore-backed AES-GCM on Android. */
const secureStorage: SecureStorage = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

/**
 * Everything but 'active' counts as background, including the 'inactive' that iOS reports during
 * transitions, so going from 'inactive' to 'background' calls a subscriber twice with the same
 * value.
 */
function lifecycleOf(state: string): LifecycleState {
  return state === 'active' ? 'active' : 'background';
}

export function createPlatform(): PlatformAdapters {
  return {
    name: 'native',
    // React Native's fetch hands over the answer only once it is complete and reports no
    // progress; over XHR the client sees every sign of life (upload, headers, body bytes).
    fetch: xhrFetch(),
    secureStorage,
    preferences: new AsyncStoragePreferences(),
    device: {
      manufacturer: () => Device.manufacturer,
      model: () => Device.modelName,
      platform: () => Platform.OS,
      appVersion: () => Application.nativeApplicationVersion,
      buildNumber: () => Application.nativeBuildVersion,
    },
    urlLauncher: {
      // A failed launch, such as a scheme that no installed app handles, becomes false instead of
      // a rejection.
      open: async (uri) => {
        try {
          await Linking.openURL(uri);
          return true;
        } catch {
          return false;
        }
      },
    },
    clipboard: { setText: async (text) => void (await ExpoClipboard.setStringAsync(text)) },
    appLinks: {
      // Covers only the link that started the app; links arriving while it runs come through
      // subscribe.
      initialLink: () => Linking.getInitialURL(),
      subscribe: (listener) => {
        const sub = Linking.addEventListener('url', (e) => listener(e.url));
        return () => sub.remove();
      },
    },
    lifecycle: {
      current: () => lifecycleOf(AppState.currentState),
      subscribe: (listener) => {
        const sub = AppState.addEventListener('change', (s) => listener(lifecycleOf(s)));
        return () => sub.remove();
      },
    },
    localNotifications: createNativeLocalNotifications(),
    pushMessaging: createNativePush(),
    // A factory rather than an instance, so that each call gets a fresh recorder.
    audioRecorder: () => new ExpoAudioRecorder(),
    files: expoFiles,
    fileShare: expoFileShare,
    systemAppearance: createSystemAppearance(),
  };
}
