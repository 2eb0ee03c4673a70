/** Opening a notification's target, and marking the backend notification read. */
import { ApiException } from '@/core/api/api-exception';
import type { AppContainer } from '@/core/di/container';
import { debugLog, errorText } from '@/core/util/log';
import {
  notificationsRepositoryBinding,
  notificationFeedQuery,
  notificationsActionsBinding,
} from '@/features/notifications';
import { touchpointPartsBinding } from '@/core/ports/touchpoint-parts';
import { tasksRepositoryBinding } from '@/features/tasks';
import { appRouter } from '@/router';
import { appContext, type ScreenContext } from '@/ui/screen-context';
import { toast } from '@/ui/toast';

import { MailInfo, recordPath, unreachable, type NotificationTarget } from './notification-targets';
import { openWebLink } from './web-links';

export const MSG_TOUCHPOINT_NOT_FOUND = 'Aufgabe nicht gefunden.';

/**
 * Opens the target; with a notification id, also marks that notification read (alongside, not
 * awaited). `context` is the screen that asked; the detail sheet opens over the app's root,
 * which outlives every screen.
 */
export async function openNotification(
  context: ScreenContext,
  target: NotificationTarget,
  notificationId: string | null = null,
): Promise<void> {
  const container = context.container;
  if (notificationId !== null && notificationId !== '') {
    markRead(container, notificationId).catch((error) =>
      debugLog(`NotificationRouter: mark read failed: ${errorText(error)}`),
    );
  }
  const sheetContext = appContext(container);

  switch (target.kind) {
    case 'web':
      await openWebLink(container, target.url);
      return;
    case 'record':
    case 'application':
      appRouter.push(recordPath(target));
      return;
    case 'tasksToday':
      appRouter.go('/tasks');
      return;
    case 'route':
      appRouter.go(target.route);
      return;
    case 'touchpoint': {
      appRouter.go('/tasks');
      let touchpoint;
      try {
        touchpoint = await container.read(tasksRepositoryBinding).touchpoint(target.touchpointId);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        toast(error.statusCode === 404 ? MSG_TOUCHPOINT_NOT_FOUND : error.displayMessage);
        return;
      }
      if (!sheetContext.mounted()) return;
      await container.read(touchpointPartsBinding).openDetail(sheetContext, touchpoint);
      return;
    }
    case 'mail': {
      appRouter.go('/messages');
      let mail = target.mail;
      if (mail.messageId === null && notificationId !== null && notificationId !== '') {
        mail = (await mailFromFeed(container, notificationId)) ?? mail;
      }
      if (mail.messageId !== null) {
        appRouter.push(`/mail/${mail.messageId}`);
      } else if (mail.url !== null && context.mounted()) {
        await openWebLink(container, mail.url);
      }
      return;
    }
    default:
      unreachable(target);
  }
}

/** A text id that cannot address a resource: "." and ".." would climb the request path. */
function isDotSegment(id: string): boolean {
  return id === '.' || id === '..';
}

/** Marks the backend notification read, then lets counters and feeds follow the server. */
async function markRead(container: AppContainer, notificationId: string): Promise<void> {
  if (isDotSegment(notificationId)) {
    debugLog(`NotificationRouter: unusable notification id "${notificationId}"`);
  } else {
    try {
      // The repository sends the id as one path segment.
      await container.read(notificationsRepositoryBinding).markRead(notificationId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }
  const actions = container.read(notificationsActionsBinding);
  actions
    .refreshCounters()
    .catch((error) => debugLog(`NotificationRouter: counter refresh failed: ${errorText(error)}`));
  actions.refreshFeeds();
}

/** The mail info of a loaded entry of the message feed with this id, or null. */
async function mailFromFeed(
  container: AppContainer,
  notificationId: string,
): Promise<MailInfo | null> {
  try {
    const actions = container.read(notificationsActionsBinding);
    const messages = notificationFeedQuery(container, 'messages');
    if (actions.feedExists('messages')) await actions.refreshFeed('messages');
    else await container.queryClient.fetchInfiniteQuery(messages.options);
    const entry = messages.current()?.items.find((item) => item.id === notificationId);
    return entry ? MailInfo.fromNotification(entry) : null;
  } catch {
    return null;
  }
}

/** Starts a refresh of the "bell" and the "messages" feed, each only when it exists already. */
export function refreshNotificationFeeds(container: AppContainer): void {
  container.read(notificationsActionsBinding).refreshFeeds();
}
