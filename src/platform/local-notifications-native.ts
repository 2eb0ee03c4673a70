import * as Notifications from 'expo-notifications';

import type { LocalNotificationChannel, LocalNotifications } from './types';

/** Where a local notification keeps its payload in expo's content data. */
const PAYLOAD_KEY = 'orvan_payload';

/** Taps on notifications shown before this process started only start the app. */
const processStartedAt = Date.now();

/**
 * Local notifications through expo-notifications. The small icon is an app resource that Android
 * reads from the manifest entry the app config points at it ("ic_notification").
 */
export function createNativeLocalNotifications(): LocalNotifications {
  const listeners = new Set<(payload: string) => void>();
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
      responses ??= Notifications.addNotificationResponseReceivedListener((response) => {
        if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
        const { notification } = response;
        if (notification.date < processStartedAt) return;
        const payload = notification.request.content.data?.[PAYLOAD_KEY];
        // Taps on notifications of the push platform carry no payload of ours.
        if (typeof payload !== 'string') return;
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
  };
}
