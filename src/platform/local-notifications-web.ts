import type { LocalNotifications, TaskAction } from './types';
import { hideBanner, showBanner } from './web-banner';

const TASK_BUTTONS: readonly { action: TaskAction; title: string; testId: string }[] = [
  { action: 'done', title: 'Erledigt', testId: 'push_banner_done' },
  { action: 'tomorrow', title: 'Morgen', testId: 'push_banner_tomorrow' },
];

/** The browser build's local notifications: an in-page banner that reports taps and actions. */
export function createWebLocalNotifications(): LocalNotifications {
  const listeners = new Set<(payload: string) => void>();
  const actionListeners = new Set<(action: TaskAction, payload: string, id: number) => void>();
  // The banner shows one notification at a time: the id of the one showing.
  let showing: number | null = null;
  return {
    initialize: async () => {},
    // The browser has no channels; the banner always shows.
    createChannel: async () => {},
    show: async (id, title, body, payload, options) => {
      showing = id;
      showBanner({
        title,
        body,
        onTap: () => listeners.forEach((l) => l(payload)),
        actions: options?.taskActions
          ? TASK_BUTTONS.map((b) => ({
              title: b.title,
              testId: b.testId,
              run: () => actionListeners.forEach((l) => l(b.action, payload, id)),
            }))
          : undefined,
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
      if (showing === id) hideBanner();
    },
  };
}
