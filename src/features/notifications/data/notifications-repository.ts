import type { ApiClient } from '@/core/api/api-client';
import { strictObjectOf } from '@/core/json/read';
import { apiUrlPath } from '@/core/api/path';
import { UnreadCount } from '@/core/models/unread-count';
import { single } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';

import { NotificationPage } from './app-notification';

export const NOTIFICATION_PAGE_SIZE = 30;

/** The four notification endpoints. */
export class NotificationsRepository {
  constructor(private readonly api: ApiClient) {}

  async list(feed: string, page = 1): Promise<NotificationPage> {
    const answer = await this.api.get('/notifications', {
      feed,
      page,
      per_page: NOTIFICATION_PAGE_SIZE,
    });
    return NotificationPage.fromJson(answer, page);
  }

  async unreadCount(): Promise<UnreadCount> {
    const answer = await this.api.get('/notifications/unread-count');
    return UnreadCount.fromJson(strictObjectOf(answer.data, 'unreadCount: "data"'));
  }

  /** The id comes from push data and feed answers: it is sent as one path segment. */
  async markRead(id: string): Promise<void> {
    await this.api.post(apiUrlPath`/notifications/${id}/read`);
  }

  /** Marks the feed read, or every feed when none is given. */
  async markAllRead(feed?: string): Promise<void> {
    const path =
      feed === undefined
        ? '/notifications/read-all'
        : `/notifications/read-all?feed=${encodeURIComponent(feed)}`;
    await this.api.post(path);
  }
}

export const notificationsRepositoryBinding = single(
  'notificationsRepositoryBinding',
  (c) => new NotificationsRepository(c.read(apiClientBinding)),
);
