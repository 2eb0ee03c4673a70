import type { Messaging, RemoteMessage as FirebaseMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushMessaging, RemoteMessage } from './types';

/**
 * The push project's options, set at build time. The app config writes the same values into the
 * Android resources, from which Firebase starts natively (also for messages in the background).
 */
export function firebaseOptions(): {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket?: string;
} {
  const options = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  };
  const missing = Object.entries(options)
    .filter(([, value]) => value.trim() === '')
    .map(([key]) => key);
  if (missing.length > 0) {
    throw new Error(`no push project options in this build (missing: ${missing.join(', ')})`);
  }
  const storageBucket = process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET;
  return storageBucket ? { ...options, storageBucket } : options;
}

/** The app's form of a message of the messaging platform. */
export function fromFirebase(message: FirebaseMessage): RemoteMessage {
  return {
    messageId: message.messageId ?? null,
    notification: message.notification
      ? { title: message.notification.title ?? null, body: message.notification.body ?? null }
      : null,
    data: { ...(message.data ?? {}) },
  };
}

type MessagingModule = typeof import('@react-native-firebase/messaging');

// Loaded on first use: the modules reach for their native side as soon as they are evaluated.
/* eslint-disable @typescript-eslint/no-require-imports */
export const loadApp = (): typeof import('@react-native-firebase/app') =>
  require('@react-native-firebase/app');
export const loadMessaging = (): MessagingModule => require('@react-native-firebase/messaging');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Firebase Cloud Messaging through @react-native-firebase/messaging. Its modules load on
 * `initialize`, so that a build without push never touches them.
 */
export function createNativePush(): PushMessaging {
  let loaded: { module: MessagingModule; messaging: Messaging } | null = null;
  const instance = () => {
    if (!loaded) throw new Error('push messaging is not initialised');
    return loaded;
  };
  return {
    initialize: async () => {
      const options = firebaseOptions();
      const app = loadApp();
      if (app.getApps().length === 0) await app.initializeApp(options);
      const module = loadMessaging();
      loaded = { module, messaging: module.getMessaging() };
    },
    requestPermission: async () => {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return answer.granted;
    },
    getToken: async () => {
      const { module, messaging } = instance();
      return (await module.getToken(messaging)) || null;
    },
    onTokenRefresh: (listener) => {
      const { module, messaging } = instance();
      return module.onTokenRefresh(messaging, listener);
    },
    onMessage: (listener) => {
      const { module, messaging } = instance();
      return module.onMessage(messaging, (m) => listener(fromFirebase(m)));
    },
    onMessageOpenedApp: (listener) => {
      const { module, messaging } = instance();
      return module.onNotificationOpenedApp(messaging, (m) => listener(fromFirebase(m)));
    },
    getInitialMessage: async () => {
      const { module, messaging } = instance();
      const message = await module.getInitialNotification(messaging);
      return message ? fromFirebase(message) : null;
    },
    setBackgroundMessageHandler: (handler) => {
      const { module, messaging } = instance();
      module.setBackgroundMessageHandler(messaging, (m) => handler(fromFirebase(m)));
    },
  };
}
