import * as Notifications from 'expo-notifications';

import type { LocalNotificationChannel, LocalNotifications, TaskAction } from './types';

/** Where a local notification keeps its payload in expo's content data. */
const PAYLOAD_KEY = 'orvan_payload';

/** The category of a task reminder: its two action buttons. */
export const TASK_CATEGORY = 'orvan_task_reminder';

/**
 * The task actions open the app and run there: without a background task (TaskManager) the
 * response to a button of an app that is not running would reach no JavaScript and be lost.
 */
export const TASK_CATEGORY_ACTIONS: Notifications.NotificationAction[] = [
  { identifier: 'done', buttonTitle: 'Erledigt', options: { opensAppToForeground: true } },
  { identifier: 'tomorrow', buttonTitle: 'Morgen', options: { opensAppToForeground: true } },
];

function taskActionOf(identifier: string): TaskAction | null {
  return identifier === 'done' || identifier === 'tomorrow' ? identifier : null;
}

/** Taps on notifications shown before this process started only start the app. */
const processStartedAt = Date.now();

/**
 * Local notifications through expo-notifications. The small icon is an app resource that Android
 * reads from the manifest entry the app config points at it ("ic_notification").
 */
export function createNativeLocalNotifications(): LocalNotifications {
  const listeners = new Set<(payload: string) => void>();
  const actionListeners = new Set<(action: TaskAction, payload: string, id: number) => void>();
  let responses: Notifications.EventSubscription | null = null;

  return {
    initialize: async () => {
      // Our own notifications are shown while the app is in the foreground as well.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        }),
      });
      await Notifications.setNotificationCategoryAsync(TASK_CATEGORY, TASK_CATEGORY_ACTIONS);
      responses ??= Notifications.addNotificationResponseReceivedListener((response) => {
        const { notification } = response;
        const payload = notification.request.content.data?.[PAYLOAD_KEY];
        // Taps on notifications of the push platform carry no payload of ours.
        if (typeof payload !== 'string') return;
        const action = taskActionOf(response.actionIdentifier);
        if (action !== null) {
          // A button is an explicit ask: it runs also when it started the app.
          const id = Number(notification.request.identifier);
          for (const listener of actionListeners) listener(action, payload, id);
          return;
        }
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        if (notification.date < processStartedAt) return;
        for (const listener of listeners) listener(payload);
      });
    },
    createChannel: async (channel: LocalNotificationChannel) => {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: null,
        importance: channel.importanceHigh
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
        showBadge: channel.badge,
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
      });
    },
    show: async (id, title, body, payload, options) => {
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: { [PAYLOAD_KEY]: payload },
          ...(options?.taskActions ? { categoryIdentifier: TASK_CATEGORY } : {}),
          sound: 'default',
          autoDismiss: true,
          priority: options?.high
            ? Notifications.AndroidNotificationPriority.HIGH
            : Notifications.AndroidNotificationPriority.DEFAULT,
        },
        trigger: options ? { channelId: options.channelId } : null,
      });
    },
    onTap: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onAction: (listener) => {
      actionListeners.add(listener);
      return () => actionListeners.delete(listener);
    },
    dismiss: async (id) => {
      await Notifications.dismissNotificationAsync(String(id));
    },
  };
}
