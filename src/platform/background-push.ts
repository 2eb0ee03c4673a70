import { fromFirebase, loadMessaging } from './push-native';
import type { RemoteMessage } from './types';

/**
 * Registers the background handler when the bundle loads, so that it is also there when the
 * platform starts the app without UI for a message. A build without push configuration skips it.
 */
export function registerBackgroundPush(handler: (message: RemoteMessage) => Promise<void>): void {
  try {
    const module = loadMessaging();
    module.setBackgroundMessageHandler(module.getMessaging(), (m) => handler(fromFirebase(m)));
  } catch {
    // No Firebase app: push stays off, and the push service says so at start.
  }
}
