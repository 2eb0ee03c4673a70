import { debugLog } from '@/core/util/log';
import type { RemoteMessage } from '@/platform/types';

/**
 * Runs for a message that arrives while the app is not in the foreground, in a context of its
 * own that shares no state with the running app: it only logs. Messages with a notification part
 * are shown by the platform itself.
 */
export async function pushBackgroundHandler(message: RemoteMessage): Promise<void> {
  debugLog(`PushService: background message ${message.messageId ?? 'null'}`);
}
