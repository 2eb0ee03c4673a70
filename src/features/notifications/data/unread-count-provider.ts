/**
 * The server's unread counters (tab badges).
 *
 * - `unreadCountProvider`: container provider of the holder `UnreadCountNotifier` (`build`,
 *   `refresh`).
 * - `unreadCountQuery(container)`: the query options screens pass to `useQuery` to watch it.
 *
 * A backend failure never becomes an error state: the holder keeps its counters (or zeros).
 */
import { ApiException } from '@/core/api/api-exception';
import { UnreadCount } from '@/core/models/unread-count';
import { single, type AppContainer } from '@/core/providers/container';
import { debugLog, errorText } from '@/core/util/log';
import { SessionQueryHolder } from '@/core/query/session-query-holder';

import { notificationsRepositoryProvider } from './notifications-repository';

export const UNREAD_COUNT_KEY = ['unreadCount'] as const;

export class UnreadCountNotifier extends SessionQueryHolder<UnreadCount> {
  constructor(container: AppContainer) {
    super(container, UNREAD_COUNT_KEY);
  }

  protected _empty(): UnreadCount {
    return UnreadCount.zero;
  }

  protected async _load(): Promise<UnreadCount> {
    try {
      return await this.container.read(notificationsRepositoryProvider).unreadCount();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      debugLog(`UnreadCount: load failed: ${errorText(error)}`);
      return this.current() ?? this._empty();
    }
  }

  override async refresh(): Promise<void> {
    if (!this.signedIn) return;
    const key = this.key();
    this._write(key, await this._load());
  }
}

export const unreadCountProvider = single('unreadCountProvider', (c) => new UnreadCountNotifier(c));

export function unreadCountQuery(container: AppContainer) {
  return container.read(unreadCountProvider).queryOptions();
}
