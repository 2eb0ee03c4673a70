import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import { UnreadCount } from '@/core/models/unread-count';
import { perSession, type AppContainer } from '@/core/di/container';
import { pagedQuery } from '@/core/query/paged-query';
import { usePagedQuery } from '@/core/query/use-paged-query';
import { debugLog, errorText } from '@/core/util/log';
import { useContainer } from '@/core/di/container-context';
import { isSignedIn, sessionQuery } from '@/features/auth';

import {
  NOTIFICATION_FEEDS,
  type AppNotification,
  type NotificationFeedName,
} from './app-notification';
import { notificationsRepositoryBinding } from './notifications-repository';

/** Keys of the notification queries. */
export const notificationKeys = {
  all: ['notifications'] as const,
  feed: (feed: NotificationFeedName) => ['notifications', 'feed', feed] as const,
  unreadCount: () => ['notifications', 'unreadCount'] as const,
};

function repo(c: AppContainer) {
  return c.read(notificationsRepositoryBinding);
}

/**
 * One of the two feeds, "bell" or "messages", paged by 30, in the session's query cache; signed
 * out it is empty without a request.
 */
export const notificationFeedQuery = (c: AppContainer, feed: NotificationFeedName) =>
  pagedQuery<AppNotification>({
    client: c.queryClient,
    signedIn: () => isSignedIn(c),
    key: notificationKeys.feed(feed),
    loadPage: (page) => repo(c).list(feed, page),
    idOf: (entry) => entry.id,
  });

/**
 * The server's unread counters (tab badges). A backend failure never becomes an error: the
 * counters stay as they are (or zeros). Signed out: zeros without a request.
 */
export function unreadCountQuery(c: AppContainer) {
  const key = notificationKeys.unreadCount();
  return sessionQuery(c, {
    key,
    load: async () => {
      try {
        return await repo(c).unreadCount();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        debugLog(`UnreadCount: load failed: ${errorText(error)}`);
        return c.queryClient.getQueryData<UnreadCount>(key) ?? UnreadCount.zero;
      }
    },
    signedOut: () => UnreadCount.zero,
  });
}

/**
 * The notification writes and reloads for code with and without a screen (shell, push, the
 * opening of notifications). Read marks are optimistic and never undone; the counters follow
 * the server afterwards in every case.
 */
export class NotificationsActions {
  constructor(private readonly container: AppContainer) {}

  private get signedIn(): boolean {
    return isSignedIn(this.container);
  }

  /** Loads the counters again; nothing while signed out. */
  async refreshCounters(): Promise<void> {
    if (!this.signedIn) return;
    const c = this.container;
    const options = unreadCountQuery(c);
    if (c.queryClient.getQueryData(options.queryKey) === undefined) {
      await c.queryClient.fetchQuery(options);
      return;
    }
    await c.queryClient.refetchQueries(
      { queryKey: options.queryKey, exact: true },
      { throwOnError: true },
    );
  }

  /** Loads the feed again from page 1, keeping what is shown; see `PagedQuery.refresh`. */
  refreshFeed(feed: NotificationFeedName): Promise<void> {
    return notificationFeedQuery(this.container, feed).refresh();
  }

  /** Whether the feed has been asked for in this session (a screen showed it, or a lookup). */
  feedExists(feed: NotificationFeedName): boolean {
    const { queryKey } = notificationFeedQuery(this.container, feed);
    return this.container.queryClient.getQueryCache().find({ queryKey, exact: true }) !== undefined;
  }

  /** Starts a refresh of each feed that exists; none awaited. */
  refreshFeeds(): void {
    for (const feed of NOTIFICATION_FEEDS) {
      if (!this.feedExists(feed)) continue;
      this.refreshFeed(feed).catch((error) =>
        debugLog(`Notifications: ${feed} refresh failed: ${errorText(error)}`),
      );
    }
  }

  /** Marks one entry read on the device at once, then at the backend. */
  async markRead(feed: NotificationFeedName, id: string): Promise<void> {
    const query = notificationFeedQuery(this.container, feed);
    const entry = query.current()?.items.find((i) => i.id === id);
    if (!this.signedIn || !entry || !entry.isUnread) return;
    const now = new Date();
    query.update((i) => (i.id === id && i.isUnread ? i.markedRead(now) : i));
    await this.tellBackend('mark read', () => repo(this.container).markRead(id));
  }

  /** Marks every loaded entry read with one time stamp, and the feed at the backend. */
  async markAllRead(feed: NotificationFeedName): Promise<void> {
    const query = notificationFeedQuery(this.container, feed);
    if (!this.signedIn || query.current() === undefined) return;
    const now = new Date();
    query.update((i) => (i.isUnread ? i.markedRead(now) : i));
    await this.tellBackend('mark all read', () => repo(this.container).markAllRead(feed));
  }

  private async tellBackend(what: string, send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      debugLog(`Notifications: ${what} failed: ${errorText(error)}`);
    } finally {
      this.refreshCounters().catch((error) =>
        debugLog(`Notifications: counter refresh failed: ${errorText(error)}`),
      );
    }
  }
}

export const notificationsActionsBinding = perSession(
  'notificationsActionsBinding',
  (c) => new NotificationsActions(c),
);

export function useNotificationFeedQuery(feed: NotificationFeedName) {
  return usePagedQuery(notificationFeedQuery(useContainer(), feed));
}

export function useUnreadCountQuery() {
  return useQuery(unreadCountQuery(useContainer()));
}

export function useMarkReadMutation(feed: NotificationFeedName) {
  const c = useContainer();
  return useMutation({
    mutationFn: (id: string) => c.read(notificationsActionsBinding).markRead(feed, id),
  });
}

export function useMarkAllReadMutation(feed: NotificationFeedName) {
  const c = useContainer();
  return useMutation({
    mutationFn: () => c.read(notificationsActionsBinding).markAllRead(feed),
  });
}
