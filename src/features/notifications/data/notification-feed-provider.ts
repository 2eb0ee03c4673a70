/**
 * The two notification feeds, "bell" and "messages".
 *
 * - `notificationFeedProvider(feed)`: container provider of the feed's holder
 *   `NotificationFeedNotifier` (`build`, `refresh`, `loadMore`, `markRead`, `markAllRead`). The
 *   same provider object is returned for a feed name every time, so
 *   `container.exists(notificationFeedProvider('bell'))` tells whether that holder exists.
 * - `notificationFeedQuery(container, feed)`: the query options screens pass to `useQuery` to
 *   watch the feed (loading, data or error).
 *
 * Marking read is optimistic and never rolled back; the server's counters follow afterwards.
 * While signed out the feed is empty and nothing is sent.
 */
import { ApiException } from '@/core/api/api-exception';
import { single, type AppContainer, type Provider } from '@/core/providers/container';
import { debugLog, errorText } from '@/core/util/log';
import { SessionQueryHolder } from '@/core/query/session-query-holder';

import {
  NotificationFeed,
  type AppNotification,
  type NotificationFeedName,
  type NotificationPage,
} from './app-notification';
import { notificationsRepositoryProvider } from './notifications-repository';
import { unreadCountProvider } from './unread-count-provider';

export const NOTIFICATION_FEED_KEY = ['notificationFeed'] as const;

export class NotificationFeedNotifier extends SessionQueryHolder<NotificationFeed> {
  /** The scope of the further page being fetched, if any. */
  private _loadingMoreScope: number | null = null;

  constructor(
    container: AppContainer,
    readonly feed: NotificationFeedName,
  ) {
    super(container, [...NOTIFICATION_FEED_KEY, feed]);
  }

  private get _repo() {
    return this.container.read(notificationsRepositoryProvider);
  }

  protected _empty(): NotificationFeed {
    return NotificationFeed.empty;
  }

  /** The first page; pages loaded before are dropped. */
  protected async _load(): Promise<NotificationFeed> {
    const page = await this._repo.list(this.feed, 1);
    return new NotificationFeed(page.items, page.page, page.hasMore, false);
  }

  /** A refresh that lands while a further page is on its way keeps the guard up. */
  protected override _refreshed(value: NotificationFeed): NotificationFeed {
    return this._loadingMoreScope === this.scope ? value.copyWith({ loadingMore: true }) : value;
  }

  /** Appends the next page; at most one such request runs at a time. */
  async loadMore(): Promise<void> {
    const key = this.key();
    const scope = this.scope;
    const feed = this.current();
    if (!feed || !feed.hasMore || feed.loadingMore) return;
    this._loadingMoreScope = scope;
    this._write(key, feed.copyWith({ loadingMore: true }));
    let page: NotificationPage;
    try {
      page = await this._repo.list(this.feed, feed.page + 1);
    } catch (error) {
      this._endLoadingMore(key, scope, null);
      if (error instanceof ApiException) return;
      throw error;
    }
    this._endLoadingMore(key, scope, page);
  }

  /** Merges the page into the state as it is now, which may have changed meanwhile. */
  private _endLoadingMore(
    key: readonly unknown[],
    scope: number,
    page: NotificationPage | null,
  ): void {
    if (this._loadingMoreScope === scope) this._loadingMoreScope = null;
    if (!this._isCurrent(key)) return;
    const now = this.queryClient.getQueryData<NotificationFeed>(key);
    if (now === undefined) return;
    if (page === null) {
      this._write(key, now.copyWith({ loadingMore: false }));
      return;
    }
    const ids = new Set(now.items.map((i) => i.id));
    const items = [...now.items];
    for (const item of page.items) {
      if (ids.has(item.id)) continue;
      ids.add(item.id);
      items.push(item);
    }
    this._write(
      key,
      now.copyWith({ items, page: page.page, hasMore: page.hasMore, loadingMore: false }),
    );
  }

  /** Marks one entry read on the device at once, then at the backend; never undone. */
  async markRead(id: string): Promise<void> {
    const feed = this.current();
    if (!feed || !this.signedIn) return;
    const item = feed.items.find((i) => i.id === id);
    if (!item || !item.isUnread) return;
    const now = new Date();
    this._write(
      this.key(),
      feed.copyWith({ items: feed.items.map((i) => (i.id === id ? i.markedRead(now) : i)) }),
    );
    try {
      await this._repo.markRead(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      debugLog(`NotificationFeed: mark read failed: ${errorText(error)}`);
    } finally {
      this._refreshCounters();
    }
  }

  /** Marks every loaded entry read at once and the feed at the backend; never undone. */
  async markAllRead(): Promise<void> {
    const feed = this.current();
    if (!feed || !this.signedIn) return;
    const now = new Date();
    const items: AppNotification[] = feed.items.map((i) => (i.isUnread ? i.markedRead(now) : i));
    this._write(this.key(), feed.copyWith({ items }));
    try {
      await this._repo.markAllRead(this.feed);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      debugLog(`NotificationFeed: mark all read failed: ${errorText(error)}`);
    } finally {
      this._refreshCounters();
    }
  }

  private _refreshCounters(): void {
    this.container
      .read(unreadCountProvider)
      .refresh()
      .catch((error) => debugLog(`NotificationFeed: counter refresh failed: ${errorText(error)}`));
  }
}

const feedProviders: Record<NotificationFeedName, Provider<NotificationFeedNotifier>> = {
  bell: single('notificationFeedProvider(bell)', (c) => new NotificationFeedNotifier(c, 'bell')),
  messages: single(
    'notificationFeedProvider(messages)',
    (c) => new NotificationFeedNotifier(c, 'messages'),
  ),
};

/** The provider of the feed's holder; one provider object per feed name. */
export function notificationFeedProvider(
  feed: NotificationFeedName,
): Provider<NotificationFeedNotifier> {
  return feedProviders[feed];
}

export function notificationFeedQuery(container: AppContainer, feed: NotificationFeedName) {
  return container.read(notificationFeedProvider(feed)).queryOptions();
}
