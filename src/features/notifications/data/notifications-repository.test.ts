/*
 * Checks which HTTP requests the repository sends and how it reads the answers, with no network
 * behind it. Each test builds a repository over a test client that returns one fixed body, calls
 * one method, and then compares the recorded requests with the expected method and path.
 */
import { FormatError } from '@/core/api/format-error';
import { testApi } from '@/test/tasks-kit';

import { NotificationsRepository } from './notifications-repository';

/**
 * The body answers a request to any path, so a wrong URL would still get a good answer. That is
 * why the tests check `requests` as well as the result.
 */
function repoAnswering(body: unknown) {
  const { api, requests } = testApi(() => ({ body }));
  return { repo: new NotificationsRepository(api), requests };
}

describe('NotificationsRepository', () => {
  it.each([
    ['bell', undefined, '/notifications?feed=bell&page=1&per_page=30'],
    ['messages', 3, '/notifications?feed=messages&page=3&per_page=30'],
  ])('list(%s, %s) asks for one page of 30', async (feed, page, path) => {
    // The bell row asks for page 1 by default, yet the answer says `current_page` 3 and the result
    // must be 3: the page number comes from the answer, not from the request. With `last_page` 4,
    // one more page remains, so `hasMore` is true.
    const { repo, requests } = repoAnswering({
      data: [{ id: 1 }],
      meta: { current_page: 3, last_page: 4 },
    });
    const result = await repo.list(feed, page);
    expect(requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    expect([result.items.length, result.page, result.hasMore]).toEqual([1, 3, true]);
  });

  it('unreadCount reads the counters from "data"', async () => {
    const { repo, requests } = repoAnswering({ data: { bell: 4, messages: 2, count: 6 } });
    expect(await repo.unreadCount()).toMatchObject({ bell: 4, messages: 2 });
    expect(requests[0].path).toBe('/notifications/unread-count');
  });

  it('unreadCount without a "data" object is a format error', async () => {
    // The counters sit at the top level here, so `answer.data` is undefined and must be rejected
    // instead of being read as zeros.
    await expect(repoAnswering({ bell: 1 }).repo.unreadCount()).rejects.toBeInstanceOf(FormatError);
  });

  it.each([
    ['a plain id', '9d2f', '/notifications/9d2f/read'],
    ['an id that tries another path', '5/../../me', '/notifications/5%2F..%2F..%2Fme/read'],
    ['an id with a query', '5?feed=x', '/notifications/5%3Ffeed%3Dx/read'],
  ])('markRead of %s posts to one path segment without a body', async (_, id, path) => {
    const { repo, requests } = repoAnswering({});
    await repo.markRead(id);
    expect(requests).toEqual([expect.objectContaining({ method: 'POST', path, body: undefined })]);
  });

  it.each([
    ['messages', '/notifications/read-all?feed=messages'],
    [undefined, '/notifications/read-all'],
  ])('markAllRead(%s) posts without a body', async (feed, path) => {
    const { repo, requests } = repoAnswering({});
    await repo.markAllRead(feed);
    expect(requests).toEqual([expect.objectContaining({ method: 'POST', path, body: undefined })]);
  });
});
