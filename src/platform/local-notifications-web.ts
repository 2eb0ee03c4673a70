import type { LocalNotifications } from './types';
import { showBanner } from './web-banner';

/** The browser build's local notifications: an in-page banner that reports taps. */
export function createWebLocalNotifications(): LocalNotifications {
  const listeners = new Set<(payload: string) => void>();
  return {
    initialize: async () => {},
    // The browser has no channels; the banner always shows.
    createChannel: async () => {},
    show: async (_id, title, body, payload) => {
      showBanner({ title, body, onTap: () => listeners.forEach((l) => l(payload)) });
    },
    onTap: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
