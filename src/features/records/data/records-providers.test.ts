/*
 * Exercises the record queries against a fake backend: paging and refreshing of the activity feed,
 * disposal of unwatched records, the avatar, the assignee of new tasks and the search. Each test
 * builds its own container, so cache and session are not shared between tests. The feed tests
 * first watch the query as a screen would, then drive the notifier and compare the feed with the
 * requests sent. Promises held open by hand fix the order in which answers arrive.
 */
import { QueryObserver } from '@tanstack/react-query';

import { Bootstrap } from '@/core/models/bootstrap';
import type { AppContainer } from '@/core/providers/container';
import { AuthSignedOut } from '@/features/auth/data/auth-state';
import { bootstrapKey } from '@/features/bootstrap/data/bootstrap-provider';

import { RecordKind } from './record-models';
import { type ActivityFeed } from './activity-models';
import {
  activitiesNotifier,
  activitiesProvider,
  candidateAvatarProvider,
  candidateProvider,
  recordKeys,
  searchProvider,
  taskAssigneeId,
} from './records-providers';
import {
  settle,
  testContainer,
  TEST_USER,
  type Answer,
  type SentRequest,
} from './records-test-kit';

/**
 * A function is called for each request, so its answer can change between calls or be held back.
 */
type Pages = Record<number, Answer | (() => Answer | Promise<Answer>)>;

/** A container whose activities endpoint answers page n from `pages[n]`. */
function setUp(pages: Pages) {
  const answer = async (req: SentRequest): Promise<Answer> => {
    // A request without a page parameter gives NaN, finds no entry and is answered with 500, just
    // like a page the test did not define.
    const page = Number(req.query.find(([k]) => k === 'page')?.[1]);
    const a = pages[page];
    if (a === undefined) return { status: 500 };
    return typeof a === 'function' ? a() : a;
  };
  const { container, requests } = testContainer(answer);
  return { container, requests };
}

/**
 * Each activity consists of an id alone. The last page decides whether more can be loaded: page 1
 * of 3 has more, page 2 of 2 has not.
 */
function page(ids: number[], current: number, last: number): Answer {
  return {
    body: { data: ids.map((id) => ({ id })), meta: { current_page: current, last_page: last } },
  };
}

/** Watches the activities entry like a screen does; resolves with its first feed. */
async function watch(container: AppContainer, kind = RecordKind.candidate, id = 1) {
  const observer = new QueryObserver(
    container.queryClient,
    activitiesProvider(container, kind, id),
  );
  // The listener does nothing, but subscribing is what makes the observer start the first fetch.
  const unsubscribe = observer.subscribe(() => {});
  await settle();
  return { observer, unsubscribe };
}

/**
 * Stays undefined without a feed, so a failed load cannot pass for an empty one.
 */
const ids = (feed: ActivityFeed | undefined) => feed?.items.map((a) => a.id);

describe('ActivitiesNotifier', () => {
  it('loads the first page as the feed', async () => {
    const { container } = setUp({ 1: page([1, 2], 1, 3) });
    const { observer } = await watch(container);
    const feed = observer.getCurrentResult().data;
    expect([ids(feed), feed?.page, feed?.hasMore, feed?.loadingMore]).toEqual([
      [1, 2],
      1,
      true,
      false,
    ]);
  });

  // Page 2 brings 3, 4, 2 and 5. Since 2 and 3 are already shown, only 4 and 5 are added, in the
  // order sent.
  it('appends the next page without activities already shown', async () => {
    const { container, requests } = setUp({
      1: page([1, 2, 3], 1, 3),
      2: page([3, 4, 2, 5], 2, 3),
    });
    await watch(container);
    const notifier = activitiesNotifier(container, RecordKind.candidate, 1);
    await notifier.loadMore();
    expect(ids(notifier.feed)).toEqual([1, 2, 3, 4, 5]);
    expect([notifier.feed?.page, notifier.feed?.hasMore, notifier.feed?.loadingMore]).toEqual([
      2,
      true,
      false,
    ]);
    expect(requests[1].query).toContainEqual(['page', '2']);
  });

  it('sends no request while a page loads or when there is no further page', async () => {
    // The promise callback runs at once, so release is set before use; the "!" tells the compiler
    // so. Page 2 stays open until the test calls it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { container, requests } = setUp({
      1: page([1], 1, 2),
      2: async () => {
        await gate;
        return page([2], 2, 2);
      },
    });
    await watch(container);
    const notifier = activitiesNotifier(container, RecordKind.candidate, 1);
    const first = notifier.loadMore();
    await settle();
    expect(notifier.feed?.loadingMore).toBe(true);
    // Has to return without waiting for the page under way; otherwise the test would hang here, as
    // release comes later.
    await notifier.loadMore();
    expect(requests).toHaveLength(2);
    release();
    await first;
    expect(notifier.feed?.hasMore).toBe(false);
    await notifier.loadMore();
    expect(requests).toHaveLength(2);
    expect(ids(notifier.feed)).toEqual([1, 2]);
  });

  it('keeps the feed after a failed page and asks for the same page again', async () => {
    let fail = true;
    const { container, requests } = setUp({
      1: page([1], 1, 2),
      2: () => (fail ? { status: 503 } : page([2], 2, 2)),
    });
    await watch(container);
    const notifier = activitiesNotifier(container, RecordKind.candidate, 1);
    // A 503 does not reject this call: the feed and its page number stay as they were, so the next
    // call asks for page 2 again.
    await notifier.loadMore();
    expect([ids(notifier.feed), notifier.feed?.loadingMore, notifier.feed?.page]).toEqual([
      [1],
      false,
      1,
    ]);
    fail = false;
    await notifier.loadMore();
    // The first request, the initial load, is skipped. Looking at query[0] also fixes "page" as
    // the first parameter.
    expect(requests.slice(1).map((r) => r.query[0])).toEqual([
      ['page', '2'],
      ['page', '2'],
    ]);
    expect(ids(notifier.feed)).toEqual([1, 2]);
  });

  it('does not stay loading after an unreadable page', async () => {
    const { container } = setUp({ 1: page([1], 1, 2), 2: { body: { data: [{ id: 'x' }] } } });
    await watch(container);
    const notifier = activitiesNotifier(container, RecordKind.candidate, 1);
    // Unlike an error status, an unreadable body does reject, yet the loading flag must still be
    // reset, or later calls would be taken for duplicates.
    await expect(notifier.loadMore()).rejects.toThrow();
    expect(notifier.feed?.loadingMore).toBe(false);
  });

  it('refresh replaces the feed with the first page', async () => {
    // Page 1 is answered through a function that reads this variable at each request, so
    // reassigning it below changes what the refresh receives.
    let first = page([1], 1, 2);
    const { container } = setUp({ 1: () => first, 2: page([2], 2, 2) });
    await watch(container);
    const notifier = activitiesNotifier(container, RecordKind.candidate, 1);
    await notifier.loadMore();
    first = page([9, 1], 1, 2);
    await notifier.refresh();
    expect([ids(notifier.feed), notifier.feed?.page]).toEqual([[9, 1], 1]);
  });

  it('a refresh that fails while a feed is shown leaves it with no error', async () => {
    let fail = false;
    const { container } = setUp({ 1: () => (fail ? { status: 500 } : page([1], 1, 1)) });
    const { observer } = await watch(container);
    fail = true;
    // The failed refresh neither rejects nor puts the query in the error state; the feed already
    // loaded stays visible.
    await activitiesNotifier(container, RecordKind.candidate, 1).refresh();
    const result = observer.getCurrentResult();
    expect([result.status, result.error, ids(result.data)]).toEqual(['success', null, [1]]);
  });

  it('a refresh after a failed first load shows the new feed', async () => {
    let fail = true;
    const { container } = setUp({ 1: () => (fail ? { status: 500 } : page([1], 1, 1)) });
    const { observer } = await watch(container);
    expect(observer.getCurrentResult().status).toBe('error');
    fail = false;
    await activitiesNotifier(container, RecordKind.candidate, 1).refresh();
    expect(ids(observer.getCurrentResult().data)).toEqual([1]);
  });

  // Page 2 is requested for the feed [1] and held back while the refresh installs [7, 1]. Its late
  // answer must be dropped: appending it would give [1, 2] or [7, 1, 2]. The loading flag must not
  // remain set either.
  it('a page of the old feed does not overwrite a refresh made meanwhile', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = page([1], 1, 2);
    const { container } = setUp({
      1: () => first,
      2: async () => {
        await gate;
        return page([2], 2, 2);
      },
    });
    await watch(container);
    const notifier = activitiesNotifier(container, RecordKind.candidate, 1);
    const more = notifier.loadMore();
    await settle();
    first = page([7, 1], 1, 2);
    await notifier.refresh();
    release();
    await more;
    expect([ids(notifier.feed), notifier.feed?.loadingMore]).toEqual([[7, 1], false]);
  });
});

describe('record families', () => {
  it('drop an entry as soon as no screen watches it', async () => {
    const { container, requests } = testContainer(() => ({ body: { data: { id: 5 } } }));
    const observer = new QueryObserver(container.queryClient, candidateProvider(container, 5));
    const unsubscribe = observer.subscribe(() => {});
    await settle();
    expect(observer.getCurrentResult().data?.id).toBe(5);
    unsubscribe();
    // Garbage collection of unwatched entries runs on a zero timeout.
    await new Promise((r) => setTimeout(r, 5));
    expect(container.queryClient.getQueryData(recordKeys.candidate(5))).toBeUndefined();
    // Removing the entry must not cause another fetch.
    expect(requests).toHaveLength(1);
  });

  it('an unreadable record ends in the error state', async () => {
    // The answer succeeds but has no record in it, so the error has to come from reading the body.
    const { container } = testContainer(() => ({ body: {} }));
    const observer = new QueryObserver(container.queryClient, candidateProvider(container, 5));
    observer.subscribe(() => {});
    await settle();
    expect(observer.getCurrentResult().status).toBe('error');
  });

  it.each([
    ['an error answer', { status: 404 }],
    ['a network failure', { fail: true }],
  ])('the avatar is absent after %s', async (_what, answer: Answer) => {
    const { container } = testContainer(() => answer);
    // fetchQuery would reject if the query failed, so the null shows that a missing avatar counts
    // as a normal result.
    const data = await container.queryClient.fetchQuery(candidateAvatarProvider(container, 3));
    expect(data).toBeNull();
  });
});

describe('taskAssigneeId', () => {
  // Each step changes one source: with no bootstrap cached the session user counts, then bootstrap
  // user 99 takes precedence. Signing out also raises the scope, and the bootstrap cached under
  // the earlier scope must no longer supply an id.
  it('takes the bootstrap user, else the signed-in user, else none', () => {
    const { container, sessionStore } = testContainer();
    expect(taskAssigneeId(container)).toBe(TEST_USER.id);
    container.queryClient.setQueryData(
      bootstrapKey(sessionStore.getState().scope),
      Bootstrap.fromJson({ user: { id: 99 } }),
    );
    expect(taskAssigneeId(container)).toBe(99);
    sessionStore.setState((s) => ({ auth: new AuthSignedOut(), scope: s.scope + 1 }));
    expect(taskAssigneeId(container)).toBeNull();
  });
});

describe('searchProvider', () => {
  const answer = (req: SentRequest): Answer =>
    req.path === '/search'
      ? { body: { data: { candidates: [{ id: 1, title: 'Anna Müller' }] } } }
      : { body: { data: [] } };

  // The state is read straight after the session change with nothing awaited, so the clearing has
  // to be synchronous.
  it('is emptied when the session changes, also with a search under way', async () => {
    const { container, sessionStore } = testContainer(answer);
    const search = container.read(searchProvider);
    search.setQuery('Mü');
    await search.search();
    expect(search.state.result?.candidates.map((h) => h.id)).toEqual([1]);

    sessionStore.setState((s) => ({ auth: new AuthSignedOut(), scope: s.scope + 1 }));
    expect(search.state.query).toBe('');
    expect(search.state.result).toBeNull();

    // A search that answers after the change does not bring the old results back.
    search.setQuery('Mü');
    const running = search.search();
    // Raises the scope alone and leaves the sign-in state as it is; this must be enough to discard
    // the running search.
    sessionStore.setState((s) => ({ ...s, scope: s.scope + 1 }));
    await running;
    expect(search.state.result).toBeNull();
    expect(search.state.query).toBe('');
  });

  it('keeps query and results while the session stays the same', async () => {
    const { container, sessionStore } = testContainer(answer);
    const search = container.read(searchProvider);
    search.setQuery('Mü');
    await search.search();
    // Stores a new object with the same values. Subscribers are still notified, so the search must
    // compare the session's contents and not react to every notification.
    sessionStore.setState((s) => ({ ...s }));
    expect(search.state.query).toBe('Mü');
    expect(search.state.result?.isEmpty).toBe(false);
  });
});
