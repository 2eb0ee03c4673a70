import type { RemoteMessage } from './types';

/** The browser has no background context for push messages. */
export function registerBackgroundPush(_handler: (message: RemoteMessage) => Promise<void>): void {}
