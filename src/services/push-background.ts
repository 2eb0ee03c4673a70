import { PushMessage } from '@/core/push/push-state';
import { debugLog, errorText } from '@/core/util/log';
import type { LocalNotifications, RemoteMessage } from '@/platform/types';

import { loadReminderActions } from './reminder-actions-loader';

/** What the background handler may use: it shares no state with the running app. */
export interface BackgroundContext {
  localNotifications: LocalNotifications;
  /** Whether a user is signed in (in a context of its own: whether a token is stored). */
  signedIn: () => Promise<boolean>;
}

/** The app's notification channel and small icon (also created by the push service). */
const BACKGROUND_SHOW = { channelId: 'orvan_default', smallIcon: 'ic_notification', high: true };

/** A 31-bit hash of a text (the id of a local notification). */
function hash31(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

let shownCount = 0;

/** A local notification id per received message; a redelivered message keeps its id. */
export function notificationIdOf(message: RemoteMessage): number {
  if (message.messageId) return hash31(message.messageId);
  shownCount += 1;
  return hash31(`${shownCount}:${JSON.stringify(message.data ?? {})}`);
}

/**
 * Runs for a message that arrives while the app is not in the foreground. A message with a
 * notification part is drawn by the platform itself. One with data only becomes a local
 * notification from its "title"/"body" data while a user is signed in; a task reminder gets the
 * task actions.
 */
export async function pushBackgroundHandler(
  message: RemoteMessage,
  context?: BackgroundContext,
): Promise<void> {
  debugLog(`PushService: background message ${message.messageId ?? 'null'}`);
  if (!context || message.notification) return;
  const { title, body, data } = PushMessage.fromRemote(message);
  if (title === null && body === null) return;
  try {
    const { reminderTouchpointId } = await loadReminderActions();
    if (!(await context.signedIn())) {
      debugLog('PushService: background message ignored while signed out');
      return;
    }
    await context.localNotifications.show(
      notificationIdOf(message),
      title ?? '',
      body ?? '',
      JSON.stringify(data),
      { ...BACKGROUND_SHOW, taskActions: reminderTouchpointId(data) !== null },
    );
  } catch (error) {
    debugLog(`PushService: showing a background message failed: ${errorText(error)}`);
  }
}
