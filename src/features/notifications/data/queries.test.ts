/*
 * Tests the feed query, the notification actions and the counter query together, through a real
 * query client and container, with only the repository replaced by a fake. A test sets the fake's
 * answers, loads a feed with `loaded`, acts through the handle from `feedOf`, and then checks both
 * the cached state and the recorded calls. Answers are functions, so they can be swapped between
 * steps or held open with `deferred` to fix the order of overlapping work. Work that the actions
 * start without awaiting needs a `settle()` before it can be checked.
 */
import { QueryObserver } from '@tanstack/react-query';

import type { PagedItems } from '@/core/query/paged-query';

import { FormatError } from '@/core/api/format-error';
import { UnreadCount } from '@/core/models/unread-count';
import { override, type AppContainer } from '@/core/di/container';
import { backendDown, deferred, settle, testContainer, testSession } from '@/test/tasks-kit';

import { AppNotification, NotificationPage, type NotificationFeedName } from './app-notification';
import {
  notificationsRepositoryBinding,
  type NotificationsRepository,
} from './notifications-repository';
import { notificationFeedQuery, notificationsActionsBinding, unreadCountQuery } from './queries';

/**
 * Unread unless `read` is set: a null `read_at` means unread. The times are constants, so tests
 * can tell a kept read time from one stamped during the run.
 */
const note = (id: string, read = false) =>
  AppNotification.fromJson({
    id,
    created_at: '2025-05-13T09:00:00Z',
    read_at: read ? '2025-05-13T10:00:00Z' : null,
  });

/**
 * `current` and `hasMore` are taken as given and not derived from `ids`; `readIds` picks the
 * entries that arrive already read.
 */
const page = (ids: string[], current: number, hasMore: boolean, readIds: string[] = []) =>
  new NotificationPage(
    ids.map((id) => note(id, readIds.includes(id))),
    current,
    hasMore,
  );

type Answer<T> = () => Promise<T>;

/** The repository with answers set by the test; records every call. */
class FakeNotificationsRepository {
  /**
   * Holds the calls in the order they were made. Tests empty it with `length = 0`, since the field
   * itself is readonly, to look only at what follows.
   */
  readonly calls: string[] = [];
  /**
   * Keyed by page number and looked up at call time, so a new answer applies from the next `list`
   * on. A page number without an entry makes `list` throw, so a test that loads page 2 must set it
   * first.
   */
  pages: Record<number, Answer<NotificationPage>> = { 1: async () => page([], 1, false) };
  counts: Answer<UnreadCount> = async () => new UnreadCount(null, 0, 0);
  /**
   * Shared by `markRead` and `markAllRead`; only `calls` tells which of them was sent.
   */
  marking: Answer<void> = async () => {};

  list(feed: string, p = 1): Promise<NotificationPage> {
    this.calls.push(`list ${feed} ${p}`);
    return this.pages[p]();
  }
  unreadCount(): Promise<UnreadCount> {
    this.calls.push('unreadCount');
    return this.counts();
  }
  markRead(id: string): Promise<void> {
    this.calls.push(`markRead ${id}`);
    return this.marking();
  }
  markAllRead(feed?: string): Promise<void> {
    this.calls.push(`markAllRead ${feed}`);
    return this.marking();
  }
}

function setup(signedIn = true) {
  const session = testSession(signedIn);
  const repo = new FakeNotificationsRepository();
  // The cast through `unknown` is needed because the real class has a private member, which a
  // separate class cannot match by shape. The compiler therefore does not notice when the fake's
  // methods drift from the real ones.
  const container = testContainer(session, [
    override(notificationsRepositoryBinding, repo as unknown as NotificationsRepository),
  ]);
  return { session, repo, container };
}

/** One feed as code outside React sees it: its query and the notification actions. */
function feedOf(container: AppContainer, feed: NotificationFeedName = 'bell') {
  // Built anew at each use, so the handle stores no feed state of its own and reads what the
  // client's cache holds at that moment. This lets one handle be used across a session change.
  const query = () => notificationFeedQuery(container, feed);
  // Read at each call: the actions belong to the current session.
  const actions = () => container.read(notificationsActionsBinding);
  return {
    query,
    /** The entry's data itself, to tell whether it was replaced. */
    data: () => container.queryClient.getQueryData(query().queryKey),
    // Joins the items with the separate loading flag, so one assertion can cover both. Stays
    // undefined while the feed has no data.
    current: () => {
      const items = query().current();
      return items && { ...items, loadingMore: query().isLoadingMore() };
    },
    refresh: () => actions().refreshFeed(feed),
    loadMore: () => query().loadMore(),
    markRead: (id: string) => actions().markRead(feed, id),
    markAllRead: () => actions().markAllRead(feed),
  };
}

/**
 * Waits until the first page is cached before it returns the handle. A load that fails rejects
 * here, so tests of a failing first load use `feedOf` instead.
 */
async function loaded(container: AppContainer, feed: NotificationFeedName = 'bell') {
  await container.queryClient.fetchInfiniteQuery(notificationFeedQuery(container, feed).options);
  return feedOf(container, feed);
}

/**
 * Only reads the cache and sends no request, so it can be used without changing `repo.calls`.
 */
const counters = (container: AppContainer) =>
  container.queryClient.getQueryData(unreadCountQuery(container).queryKey);

type Feed = PagedItems<AppNotification>;
const ids = (feed: Feed | undefined) => feed?.items.map((i) => i.id);
const unread = (feed: Feed | undefined) => feed?.items.filter((i) => i.isUnread).map((i) => i.id);

describe('signed out', () => {
  it('both feeds are empty and both counters 0, without any request', async () => {
    const { repo, container } = setup(false);
    // The fake would answer if asked, so empty lists alone prove little; the empty `calls` at the
    // end shows that nothing reached the repository.
    for (const feed of ['bell', 'messages'] as const) {
      const value = await loaded(container, feed);
      expect(value.current()).toMatchObject({ items: [], page: 1, hasMore: false });
      await value.refresh();
    }
    expect(await container.queryClient.fetchQuery(unreadCountQuery(container))).toMatchObject({
      bell: 0,
      messages: 0,
    });
    const actions = container.read(notificationsActionsBinding);
    await actions.refreshCounters();
    await actions.markAllRead('bell');
    await feedOf(container).loadMore();
    expect(repo.calls).toEqual([]);
  });
});

describe('notificationFeedQuery', () => {
  it('a feed exists once it has been asked for, each on its own', async () => {
    const { container } = setup();
    const actions = container.read(notificationsActionsBinding);
    // `feedExists` only looks the key up in the query cache, so asking does not itself make the
    // feed exist. Loading "bell" must leave "messages" absent, because each feed has its own key.
    expect(actions.feedExists('bell')).toBe(false);
    await loaded(container, 'bell');
    expect([actions.feedExists('bell'), actions.feedExists('messages')]).toEqual([true, false]);
  });

  it('loads the first page of its own feed', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a', 'b'], 1, true);
    const messages = await loaded(container, 'messages');
    expect(messages.current()).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    expect(ids(messages.current())).toEqual(['a', 'b']);
    expect(repo.calls).toEqual(['list messages 1']);
  });

  it('a refresh starts again at page 1', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a'], 1, true);
    repo.pages[2] = async () => page(['b'], 2, false);
    const bell = await loaded(container);
    await bell.loadMore();
    // Before the refresh the list is a, b from two pages. Afterwards it is n, a: the second page
    // is dropped and must be loaded again, which is why `page` is back to 1 and `hasMore` is true.
    repo.pages[1] = async () => page(['n', 'a'], 1, true);
    await bell.refresh();
    expect(bell.current()).toMatchObject({ page: 1, hasMore: true });
    expect(ids(bell.current())).toEqual(['n', 'a']);
  });

  it('a failed first load is the error; a failed refresh over data keeps the data', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => Promise.reject(backendDown());
    const bell = feedOf(container);
    // Resolves although the load fails: a backend failure shows up as the query's status and not
    // as a rejection, so callers need not catch it.
    await bell.refresh();
    const key = bell.query().queryKey;
    expect(container.queryClient.getQueryState(key)).toMatchObject({ status: 'error' });
    repo.pages[1] = async () => page(['a'], 1, false);
    await bell.refresh();
    repo.pages[1] = async () => Promise.reject(backendDown());
    await bell.refresh();
    // The failure came with data already cached, so the status must stay "success"; an error here
    // would replace a usable list with an error.
    expect(container.queryClient.getQueryState(key)).toMatchObject({ status: 'success' });
    expect(ids(bell.current())).toEqual(['a']);
  });

  it('a refresh failing with another error passes it on', async () => {
    const { repo, container } = setup();
    const bell = await loaded(container);
    // Only backend failures are absorbed. A malformed answer must reach the caller even though the
    // feed already has data.
    repo.pages[1] = async () => Promise.reject(new FormatError('bad'));
    await expect(bell.refresh()).rejects.toBeInstanceOf(FormatError);
  });

  it('a new session starts without the pages of the old one and loads anew from page 1', async () => {
    const { session, repo, container } = setup();
    repo.pages[1] = async () => page(['a'], 1, true);
    repo.pages[2] = async () => page(['b'], 2, false);
    const bell = await loaded(container);
    await bell.loadMore();
    repo.pages[1] = async () => page(['other'], 1, false);
    repo.calls.length = 0;
    // Signing in again starts another session while the handle stays the same. `settle()` lets the
    // change take effect before the cache is read.
    session.signIn();
    await settle();
    expect(bell.current()).toBeUndefined();
    // With no data there is no page to continue from, so the result is "none" and no request goes
    // out. The call list below, with page 1 alone, confirms it.
    expect(await bell.loadMore()).toBe('none');
    await loaded(container);
    expect(ids(bell.current())).toEqual(['other']);
    expect(repo.calls).toEqual(['list bell 1']);
  });
});

describe('loadMore', () => {
  it('appends the next page without the ids already loaded', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a', 'b'], 1, true);
    // Covers both kinds of duplicate: "b" is already loaded from page 1, and "c" occurs twice
    // within page 2. Of the four ids only c and d are added, which gives a, b, c, d.
    repo.pages[2] = async () => page(['b', 'c', 'c', 'd'], 2, true);
    const bell = await loaded(container);
    await bell.loadMore();
    expect(ids(bell.current())).toEqual(['a', 'b', 'c', 'd']);
    expect(bell.current()).toMatchObject({ page: 2, hasMore: true, loadingMore: false });
    expect(repo.calls).toEqual(['list bell 1', 'list bell 2']);
  });

  it('is guarded against a second request while one runs', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a'], 1, true);
    const held = deferred<NotificationPage>();
    repo.pages[2] = () => held.promise;
    const bell = await loaded(container);
    // Not awaited, so page 2 stays open. The flag must be set by the time the call returns, or a
    // second call made right after it would send the same request again.
    const first = bell.loadMore();
    expect(bell.current()?.loadingMore).toBe(true);
    const second = bell.loadMore();
    held.resolve(page(['b'], 2, false));
    await Promise.all([first, second]);
    expect(repo.calls).toEqual(['list bell 1', 'list bell 2']);
    expect(ids(bell.current())).toEqual(['a', 'b']);
  });

  it('stays guarded when a refresh lands while the page is on its way, and the refresh wins', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a'], 1, true);
    const held = deferred<NotificationPage>();
    repo.pages[2] = () => held.promise;
    const bell = await loaded(container);
    const first = bell.loadMore();
    repo.pages[1] = async () => page(['n', 'a'], 1, true);
    await bell.refresh();
    // The refresh replaces the pages but does not end the running request, so the flag stays set
    // and the next `loadMore` must send nothing.
    expect(bell.current()?.loadingMore).toBe(true);
    await bell.loadMore();
    held.resolve(page(['b'], 2, false));
    await first;
    // Counts page 2 alone, because the refresh has added a second "list bell 1" to the calls.
    expect(repo.calls.filter((c) => c === 'list bell 2')).toHaveLength(1);
    // The page was asked for before the refresh: the refreshed list stands alone.
    expect(ids(bell.current())).toEqual(['n', 'a']);
    expect(bell.current()).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    // Dropping the late page must not lose its entries for good: `hasMore` is still true, so page
    // 2 can be asked for again and "b" arrives then.
    repo.pages[2] = async () => page(['b'], 2, false);
    await bell.loadMore();
    expect(ids(bell.current())).toEqual(['n', 'a', 'b']);
  });

  it('merges a late page into the current state, keeping what was marked read meanwhile', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a', 'b'], 1, true);
    const held = deferred<NotificationPage>();
    repo.pages[2] = () => held.promise;
    const bell = await loaded(container);
    const more = bell.loadMore();
    // Changes the list while page 2 is on its way. If the late page were joined to a copy taken
    // when `loadMore` began, "a" would turn unread again.
    await bell.markRead('a');
    held.resolve(page(['c'], 2, false));
    await more;
    expect(ids(bell.current())).toEqual(['a', 'b', 'c']);
    expect(unread(bell.current())).toEqual(['b', 'c']);
  });

  // The first row never loads the feed, so its `hasMore` of true has no effect; the second loads a
  // page that says it is the last.
  it.each([
    ['without data', false, true],
    ['without a further page', true, false],
  ])('does nothing %s', async (_, load, hasMore) => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a'], 1, hasMore);
    const bell = load ? await loaded(container) : feedOf(container);
    await bell.loadMore();
    expect(repo.calls.filter((c) => c.endsWith(' 2'))).toEqual([]);
  });

  it('a failure resets loadingMore and keeps hasMore, so the next attempt asks again', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a'], 1, true);
    repo.pages[2] = async () => Promise.reject(backendDown());
    const bell = await loaded(container);
    // Resolves despite the failure. The page number stays at 1, so the next call asks for page 2
    // again and does not skip to page 3.
    await bell.loadMore();
    expect(bell.current()).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    repo.pages[2] = async () => page(['b'], 2, false);
    await bell.loadMore();
    expect(ids(bell.current())).toEqual(['a', 'b']);
  });

  it('another failure passes on, with loadingMore reset', async () => {
    const { repo, container } = setup();
    repo.pages[1] = async () => page(['a'], 1, true);
    repo.pages[2] = async () => Promise.reject(new FormatError('bad'));
    const bell = await loaded(container);
    // The caller sees the error, yet the flag must still be cleared; left set, it would block
    // further loading of this feed.
    await expect(bell.loadMore()).rejects.toBeInstanceOf(FormatError);
    expect(bell.current()?.loadingMore).toBe(false);
  });
});

describe('markRead and markAllRead', () => {
  // Starts from four loaded entries, unread except those in `readIds`. The calls are cleared after
  // loading, so the tests see only what marking sends.
  async function withFeed(readIds: string[] = []) {
    const ctx = setup();
    ctx.repo.pages[1] = async () => page(['a', 'b', 'a2', 'c'], 1, false, readIds);
    ctx.repo.counts = async () => new UnreadCount(null, 3, 1);
    const bell = await loaded(ctx.container);
    ctx.repo.calls.length = 0;
    return { ...ctx, bell };
  }

  it('marks the entry read at once, tells the backend and then the counters follow', async () => {
    const { repo, container, bell } = await withFeed();
    const held = deferred<void>();
    repo.marking = () => held.promise;
    // Not awaited: the list is updated and the request sent before the backend answers. No
    // "unreadCount" may appear yet, since counters fetched before the mark is stored could still
    // include the entry.
    const marking = bell.markRead('b');
    expect(unread(bell.current())).toEqual(['a', 'a2', 'c']);
    expect(repo.calls).toEqual(['markRead b']);
    held.resolve();
    await marking;
    // `markRead` starts the counter reload without awaiting it, so awaiting the mark alone is not
    // enough to see the new counters.
    await settle();
    expect(repo.calls).toEqual(['markRead b', 'unreadCount']);
    expect(counters(container)).toMatchObject({ bell: 3, messages: 1 });
  });

  it.each([
    ['an entry that is already read', 'b', ['b']],
    ['an unknown id', 'zz', []],
  ])('marking %s sends nothing and leaves the counters', async (_, id, readIds) => {
    const { repo, bell } = await withFeed(readIds);
    const before = bell.data();
    await bell.markRead(id);
    await settle();
    expect(repo.calls).toEqual([]);
    // Compares identity, not content: the cached data must not even be replaced by an equal copy.
    expect(bell.data()).toBe(before);
  });

  it('a backend failure leaves the entry read and still refreshes the counters', async () => {
    const { repo, bell } = await withFeed();
    repo.marking = async () => Promise.reject(backendDown());
    // The mark is optimistic and is not undone, so "c" stays read. The counters are reloaded even
    // so, because that step runs after success and failure alike.
    await expect(bell.markRead('c')).resolves.toBeUndefined();
    await settle();
    expect(unread(bell.current())).toEqual(['a', 'b', 'a2']);
    expect(repo.calls).toEqual(['markRead c', 'unreadCount']);
  });

  it('markAllRead marks every loaded entry with one time and tells the backend the feed', async () => {
    const { repo, bell } = await withFeed(['a2']);
    // "a2" arrives already read. Its time must survive as the very same object, while the other
    // three entries share one new time, hence a set of size 1.
    const keptTime = bell.current()!.items[2].readTime;
    await bell.markAllRead();
    await settle();
    const items = bell.current()!.items;
    expect(unread(bell.current())).toEqual([]);
    expect(new Set([items[0], items[1], items[3]].map((i) => i.readTime?.getTime())).size).toBe(1);
    expect(items[2].readTime).toBe(keptTime);
    expect(repo.calls).toEqual(['markAllRead bell', 'unreadCount']);
  });

  it('markAllRead with everything read still sends and refreshes; a failure is swallowed', async () => {
    const { repo, bell } = await withFeed(['a', 'b', 'a2', 'c']);
    // Unlike `markRead`, `markAllRead` does not look for an unread entry before sending: the
    // loaded entries may be only part of the feed that the backend is asked to mark.
    repo.marking = async () => Promise.reject(backendDown());
    await expect(bell.markAllRead()).resolves.toBeUndefined();
    await settle();
    expect(repo.calls).toEqual(['markAllRead bell', 'unreadCount']);
  });

  it('markAllRead without data does nothing', async () => {
    const { repo, container } = setup();
    // Signed in but never loaded: the missing feed data stops the action before it sends anything,
    // and no counter reload follows either.
    await container.read(notificationsActionsBinding).markAllRead('messages');
    expect(repo.calls).toEqual([]);
  });
});

describe('unreadCountQuery', () => {
  it('reads the counters', async () => {
    const { repo, container } = setup();
    repo.counts = async () => new UnreadCount(null, 150, 0);
    expect(await container.queryClient.fetchQuery(unreadCountQuery(container))).toMatchObject({
      bell: 150,
      messages: 0,
    });
  });

  it('never shows an error for a backend failure: zeros first, then the last counters', async () => {
    const { repo, container } = setup();
    repo.counts = async () => Promise.reject(backendDown());
    // Subscribing starts the first load, as a mounted screen would, and records each status it is
    // told of. A brief error would therefore be caught even if the final state looked fine.
    const observer = new QueryObserver(container.queryClient, unreadCountQuery(container));
    const statuses: string[] = [];
    const unsubscribe = observer.subscribe((r) => statuses.push(r.status));
    await settle();
    const actions = container.read(notificationsActionsBinding);
    expect(counters(container)).toMatchObject({ bell: 0, messages: 0 });
    repo.counts = async () => new UnreadCount(null, 2, 5);
    // Counters are cached by now, so this goes through the refetch path and not the first fetch.
    // The failing reload after it must return the cached 2 and 5, not fall back to zeros.
    await actions.refreshCounters();
    repo.counts = async () => Promise.reject(backendDown());
    await actions.refreshCounters();
    await settle();
    expect(counters(container)).toMatchObject({ bell: 2, messages: 5 });
    expect(statuses).not.toContain('error');
    unsubscribe();
  });

  it('passes other failures on', async () => {
    const { repo, container } = setup();
    repo.counts = async () => Promise.reject(new FormatError('bad'));
    // Nothing is cached here, so the first-fetch path is taken, and the error must come through it
    // unchanged.
    await expect(
      container.read(notificationsActionsBinding).refreshCounters(),
    ).rejects.toBeInstanceOf(FormatError);
  });
});
