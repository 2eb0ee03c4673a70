import type { LocalNotifications, RemoteMessage } from './types';

export interface BackgroundPushContext {
  localNotifications: LocalNotifications;
  signedIn: () => Promise<boolean>;
}

/** The browser has no background context for push messages. */
export function registerBackgroundPush(
  _handler: (message: RemoteMessage, context: BackgroundPushContext) => Promise<void>,
): void {}
