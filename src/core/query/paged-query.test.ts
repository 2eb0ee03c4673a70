/*
 * Runs pagedQuery on a real query client against a scripted backend: answers holds one function
 * per page number, and asked records the pages requested. The table is read at each request, so a
 * test can swap an answer between two loads. Gates from held decide when an answer arrives, and
 * setImmediate turns let pending promise work finish between steps.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import { createQueryClient } from '@/core/di/container';

import { pagedQuery, type Page } from './paged-query';

interface Item {
  id: number;
}

function setUp(kind = 'signedIn') {
  const client = createQueryClient();
  const asked: number[] = [];
  const answers: Record<number, () => Promise<Page<Item>>> = {};
  // Each call builds a new PagedQuery, yet all share one list, because the state hangs on the
  // client's entry for this key.
  const feed = () =>
    pagedQuery<Item>({
      client,
      signedIn: () => kind === 'signedIn',
      key: ['feed'],
      loadPage: (page) => {
        asked.push(page);
        // A page without a scripted answer throws a TypeError, which loadMore and refresh pass on
        // instead of reporting a backend failure.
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
    // Subscribing starts page 1; without this turn loadMore would find no data and give 'none'.
    await new Promise((r) => setImmediate(r));
    expect(await feed().loadMore()).toBe('loaded');
    await new Promise((r) => setImmediate(r));
    expect(observer.getCurrentResult().data).toEqual({
      items: [{ id: 1 }, { id: 2 }, { id: 3 }],
      page: 2,
      hasMore: false,
    });
  });

  // Each row gives page 2's answer, whether the session ends first, loadMore's result and the ids
  // left.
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
    // Page 2 is already requested and waits at the gate, so clearing here removes the entry that
    // loadMore compares on arrival.
    if (endSession) nextSession();
    release();
    expect(await more).toBe(result);
    // The entry of an ended session is gone with it.
    expect(before.current()?.items.map((i) => i.id) ?? []).toEqual(ids);
  });

  // In the first two orders the refresh count rises from 0 to 1 while page 3 is pending, so page 3
  // is dropped. In the last the count is 1 throughout; page 3 is dropped because the list then
  // ends at page 1, not 2.
  it.each<[string, ('more' | 'refresh' | 'page 3' | 'page 1')[]]>([
    ['the page arrives after the refresh', ['more', 'refresh', 'page 1', 'page 3']],
    ['the page arrives before the refresh', ['more', 'refresh', 'page 3', 'page 1']],
    ['the page was asked for during the refresh', ['refresh', 'more', 'page 1', 'page 3']],
  ])('a refresh during a further page wins when %s', async (_, steps) => {
    const { client, answers, feed } = setUp();
    answers[1] = async () => page([1, 2], 1, true);
    answers[2] = async () => page([3, 4], 2, true);
    const list = feed();
    await client.fetchInfiniteQuery(list.options);
    await list.loadMore();
    expect(list.current()?.items.map((i) => i.id)).toEqual([1, 2, 3, 4]);

    const first = held();
    const third = held();
    answers[1] = async () => {
      await first.gate;
      return page([0, 1], 1, true);
    };
    answers[3] = async () => {
      await third.gate;
      return page([5, 6], 3, false);
    };
    const running: Promise<unknown>[] = [];
    for (const step of steps) {
      if (step === 'more') running.push(list.loadMore());
      if (step === 'refresh') running.push(list.refresh());
      if (step === 'page 1') first.release();
      if (step === 'page 3') third.release();
      await new Promise((r) => setImmediate(r));
    }
    // Waiting for loadMore also frees its one-at-a-time slot, which the call below needs.
    await Promise.all(running);
    expect(list.current()?.items.map((i) => i.id)).toEqual([0, 1]);
    expect(list.current()?.page).toBe(1);
    // The next further page is page 2 again.
    answers[2] = async () => page([3], 2, false);
    expect(await list.loadMore()).toBe('loaded');
    expect(list.current()?.items.map((i) => i.id)).toEqual([0, 1, 3]);
  });
});
