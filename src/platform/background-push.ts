import * as ExpoSecureStore from 'expo-secure-store';

import { createNativeLocalNotifications } from './local-notifications-native';
import { fromFirebase, loadMessaging } from './push-native';
import type { LocalNotifications, RemoteMessage } from './types';

/** Where the secure store keeps the bearer token: present exactly while a user is signed in. */
const AUTH_TOKEN_KEY = 'auth_token';

export interface BackgroundPushContext {
  localNotifications: LocalNotifications;
  signedIn: () => Promise<boolean>;
}

/**
 * Registers the background handler when the bundle loads, so that it is also there when the
 * platform starts the app without UI for a message. The handler gets local notifications of its
 * own and learns from the stored token whether a user is signed in. A build without push
 * configuration skips it.
 */
export function registerBackgroundPush(
  handler: (message: RemoteMessage, context: BackgroundPushContext) => Promise<void>,
): void {
  let local: LocalNotifications | null = null;
  const context = (): BackgroundPushContext => ({
    localNotifications: (local ??= createNativeLocalNotifications()),
    signedIn: async () => (await ExpoSecureStore.getItemAsync(AUTH_TOKEN_KEY)) !== null,
  });
  try {
    const module = loadMessaging();
    // Not initialised here: the channel and the task buttons' category are kept by the system
    // since the app's first start, and a listener of this context could take a response early.
    module.setBackgroundMessageHandler(module.getMessaging(), (m) =>
      handler(fromFirebase(m), context()),
    );
  } catch {
    // No Firebase app: push stays off, and the push service says so at start.
  }
}
