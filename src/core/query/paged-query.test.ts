import { InfiniteQueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import { createQueryClient } from '@/core/providers/container';

import { pagedQuery, type Page } from './paged-query';

interface Item {
  id: number;
}

function setUp(kind = 'signedIn') {
  const client = createQueryClient();
  const asked: number[] = [];
  const answers: Record<number, () => Promise<Page<Item>>> = {};
  const feed = () =>
    pagedQuery<Item>({
      client,
      signedIn: () => kind === 'signedIn',
      key: ['feed'],
      loadPage: (page) => {
        asked.push(page);
        return answers[page]();
      },
      idOf: (item) => item.id,
    });
  // The end of a session clears its cache.
  const nextSession = () => client.clear();
  return { client, asked, answers, feed, nextSession };
}

const page = (ids: number[], n: number, hasMore: boolean): Page<Item> => ({
  items: ids.map((id) => ({ id })),
  page: n,
  hasMore,
});

function held() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

describe('pagedQuery', () => {
  it('signed out is the empty list without a request, and has nothing to load more', async () => {
    const { client, asked, feed } = setUp('signedOut');
    await client.fetchInfiniteQuery(feed().options);
    expect(feed().current()).toEqual({ items: [], page: 1, hasMore: false });
    expect(await feed().loadMore()).toBe('none');
    expect(asked).toEqual([]);
  });

  it('a watcher sees the pages as one list without repeated ids', async () => {
    const { client, answers, feed } = setUp();
    answers[1] = async () => page([1, 2], 1, true);
    answers[2] = async () => page([2, 3, 3], 2, false);
    const observer = new InfiniteQueryObserver(client, feed().options);
    observer.subscribe(() => {});
    await new Promise((r) => setImmediate(r));
    expect(await feed().loadMore()).toBe('loaded');
    await new Promise((r) => setImmediate(r));
    expect(observer.getCurrentResult().data).toEqual({
      items: [{ id: 1 }, { id: 2 }, { id: 3 }],
      page: 2,
      hasMore: false,
    });
  });

  it.each<[string, () => Promise<Page<Item>>, boolean, string, number[]]>([
    ['a backend failure', () => Promise.reject(new ApiException('down')), false, 'failed', [1]],
    ['a page of an ended session', async () => page([9], 2, false), true, 'none', []],
  ])('after %s nothing is appended', async (_, second, endSession, result, ids) => {
    const { client, answers, feed, nextSession } = setUp();
    answers[1] = async () => page([1], 1, true);
    await client.fetchInfiniteQuery(feed().options);
    const { gate, release } = held();
    answers[2] = async () => {
      await gate;
      return second();
    };
    const before = feed();
    const more = before.loadMore();
    if (endSession) nextSession();
    release();
    expect(await more).toBe(result);
    // The entry of an ended session is gone with it.
    expect(before.current()?.items.map((i) => i.id) ?? []).toEqual(ids);
  });
});
