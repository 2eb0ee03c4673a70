import { AppConfig } from '@/core/config/app-config';

import { createWebLocalNotifications } from './local-notifications-web';
import { createWebPush } from './push-web';
import type { PlatformAdapters, SecureStorage } from './types';
import { unavailableLocalNotifications, unavailablePush } from './unavailable';

/** Where the web build's secure storage keeps the bearer token. */
const AUTH_TOKEN_KEY = 'auth_token';

/**
 * Push for the browser build: the sandbox's development channel when the build enables it
 * (EXPO_PUBLIC_DEV_PUSH=1), otherwise unavailable.
 */
export function webPushAdapters(
  secureStorage: SecureStorage,
): Pick<PlatformAdapters, 'localNotifications' | 'pushMessaging'> {
  if (process.env.EXPO_PUBLIC_DEV_PUSH !== '1') {
    return { localNotifications: unavailableLocalNotifications, pushMessaging: unavailablePush };
  }
  return {
    localNotifications: createWebLocalNotifications(),
    pushMessaging: createWebPush({
      apiBaseUrl: AppConfig.fromEnv().normalizedApiBaseUrl,
      authToken: () => secureStorage.getItem(AUTH_TOKEN_KEY),
    }),
  };
}
