import type { Messaging, RemoteMessage as FirebaseMessage } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import type { PushMessaging, RemoteMessage } from './types';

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
 * `initialize`. Firebase starts natively from the Android resources that the app config writes
 * at prebuild from the push project's settings; that native start is also what delivers messages
 * while the app is not running. A build without those resources has no push: a JavaScript
 * `initializeApp` could not make up for them (the library requires a database URL and a storage
 * bucket for it, and the native side would still lack the app for background messages).
 */
export function createNativePush(): PushMessaging {
  let loaded: { module: MessagingModule; messaging: Messaging } | null = null;
  const instance = () => {
    if (!loaded) throw new Error('push messaging is not initialised');
    return loaded;
  };
  return {
    initialize: async () => {
      if (loadApp().getApps().length === 0) {
        throw new Error('no push project in this build (Firebase has no native app)');
      }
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
    deleteToken: async () => {
      const { module, messaging } = instance();
      await module.deleteToken(messaging);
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
