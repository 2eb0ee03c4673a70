/*
 * Runs the record queries, the task assignee lookup and the search binding against a container
 * whose requests are answered by a function from each test. Observers stand in for screens:
 * subscribing starts the load, `settle` lets it finish, and the outcome is read from the observer,
 * the query cache or the recorded requests. A session change is made by writing to the session
 * store with a raised `scope`. Where a request must still be under way, its answer waits behind a
 * promise that the test releases by hand.
 */
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';

import { Bootstrap } from '@/core/models/bootstrap';
import type { AppContainer } from '@/core/di/container';
import { AuthSignedOut } from '@/features/auth/data/auth-state';
import { bootstrapKeys } from '@/features/bootstrap/data/queries';

import type { PagedItems } from '@/core/query/paged-query';

import { activitiesQuery, candidateAvatarQuery, candidateQuery, recordKeys } from './queries';
import type { Activity } from './activity-models';
import { RecordKind } from './record-models';
import { searchBinding, taskAssigneeId } from './records-bindings';
import {
  settle,
  testContainer,
  TEST_USER,
  type Answer,
  type SentRequest,
} from '@/test/records-kit';

/**
 * An entry given as a function is called at each request, which lets a test change the answer
 * between two loads or hold it back.
 */
type Pages = Record<number, Answer | (() => Answer | Promise<Answer>)>;

/** A container whose activities endpoint answers page n from `pages[n]`. */
function setUp(pages: Pages) {
  const answer = async (req: SentRequest): Promise<Answer> => {
    const page = Number(req.query.find(([k]) => k === 'page')?.[1]);
    const a = pages[page];
    // A page the test did not list fails with 500, so an unplanned request shows up as a failed
    // load instead of passing as an empty page.
    if (a === undefined) return { status: 500 };
    return typeof a === 'function' ? a() : a;
  };
  const { container, requests } = testContainer(answer);
  return { container, requests };
}

/**
 * `last` decides whether the feed can grow: `page([1, 2], 1, 3)` has more because 1 < 3,
 * `page([2], 2, 2)` has not.
 */
function page(ids: number[], current: number, last: number): Answer {
  return {
    body: { data: ids.map((id) => ({ id })), meta: { current_page: current, last_page: last } },
  };
}

/** Watches the activities entry like a screen does; resolves with its first feed. */
async function watch(container: AppContainer, kind = RecordKind.candidate, id = 1) {
  const observer = new InfiniteQueryObserver(
    container.queryClient,
    activitiesQuery(container, kind, id).options,
  );
  // The listener may be empty: being subscribed is what starts the first load and keeps the entry
  // from being collected as unwatched.
  const unsubscribe = observer.subscribe(() => {});
  await settle();
  return { observer, unsubscribe };
}

/**
 * Gives undefined without a feed, not an empty list, so a load that never arrived cannot pass for
 * an empty one.
 */
const ids = (feed: PagedItems<Activity> | undefined) => feed?.items.map((a) => a.id);

describe('activitiesQuery', () => {
  it('loads the first page as the feed', async () => {
    const { container } = setUp({ 1: page([1, 2], 1, 3) });
    const { observer } = await watch(container);
    const feed = observer.getCurrentResult().data;
    expect([ids(feed), feed?.page, feed?.hasMore]).toEqual([[1, 2], 1, true]);
    // This query object is built anew and still reports on the watched entry, because its state
    // belongs to the key and not to the object.
    expect(activitiesQuery(container, RecordKind.candidate, 1).isLoadingMore()).toBe(false);
  });

  it('appends the next page without activities already shown', async () => {
    // Page 2 repeats the ids 3 and 2, as happens when a list shifts between two loads. They are
    // skipped, and only 4 and 5 are appended, in the order sent.
    const { container, requests } = setUp({
      1: page([1, 2, 3], 1, 3),
      2: page([3, 4, 2, 5], 2, 3),
    });
    await watch(container);
    const history = activitiesQuery(container, RecordKind.candidate, 1);
    await history.loadMore();
    expect(ids(history.current())).toEqual([1, 2, 3, 4, 5]);
    expect([history.current()?.page, history.current()?.hasMore, history.isLoadingMore()]).toEqual([
      2,
      true,
      false,
    ]);
    // Index 0 is the first load started by the observer, so index 1 is the request of `loadMore`.
    expect(requests[1].query).toContainEqual(['page', '2']);
  });

  it('sends no request while a page loads or when there is no further page', async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const { container, requests } = setUp({
      1: page([1], 1, 2),
      2: async () => {
        await gate;
        return page([2], 2, 2);
      },
    });
    await watch(container);
    const history = activitiesQuery(container, RecordKind.candidate, 1);
    const first = history.loadMore();
    // Lets the request for page 2 go out and stop at the gate. Without this pause the loading
    // state might be checked too early.
    await settle();
    expect(history.isLoadingMore()).toBe(true);
    await history.loadMore();
    // The count stays at 2, the first load and the held page: the second `loadMore` returned
    // without sending.
    expect(requests).toHaveLength(2);
    release();
    await first;
    expect(history.current()?.hasMore).toBe(false);
    // Page 2 of 2 has cleared `hasMore`, so this call finds nothing to ask for and the count stays
    // the same.
    await history.loadMore();
    expect(requests).toHaveLength(2);
    expect(ids(history.current())).toEqual([1, 2]);
  });

  it('keeps the feed after a failed page and asks for the same page again', async () => {
    let fail = true;
    const { container, requests } = setUp({
      1: page([1], 1, 2),
      2: () => (fail ? { status: 503 } : page([2], 2, 2)),
    });
    await watch(container);
    const history = activitiesQuery(container, RecordKind.candidate, 1);
    // Awaited without a catch: a failed answer such as 503 does not reject `loadMore`, unlike the
    // unreadable page tested below.
    await history.loadMore();
    expect([ids(history.current()), history.isLoadingMore(), history.current()?.page]).toEqual([
      [1],
      false,
      1,
    ]);
    fail = false;
    await history.loadMore();
    // `slice(1)` leaves out the first load. Both remaining requests ask for page 2, since the
    // failure left the feed at page 1.
    expect(requests.slice(1).map((r) => r.query[0])).toEqual([
      ['page', '2'],
      ['page', '2'],
    ]);
    expect(ids(history.current())).toEqual([1, 2]);
  });

  it('does not stay loading after an unreadable page', async () => {
    // An object under `data` where a list belongs makes the reading of the page throw.
    const { container } = setUp({ 1: page([1], 1, 2), 2: { body: { data: { id: 'x' } } } });
    await watch(container);
    const history = activitiesQuery(container, RecordKind.candidate, 1);
    await expect(history.loadMore()).rejects.toThrow();
    // The flag has to fall even though the call rejected, as a feed that stays loading would send
    // no further page request.
    expect(history.isLoadingMore()).toBe(false);
  });

  it('refresh replaces the feed with the first page', async () => {
    let first = page([1], 1, 2);
    // Page 1 is answered through a function so that the later assignment to `first` reaches the
    // refresh.
    const { container } = setUp({ 1: () => first, 2: page([2], 2, 2) });
    await watch(container);
    const history = activitiesQuery(container, RecordKind.candidate, 1);
    await history.loadMore();
    first = page([9, 1], 1, 2);
    await history.refresh();
    // The appended entry 2 is gone and the page number is back at 1, so paging starts over from
    // the new first page.
    expect([ids(history.current()), history.current()?.page]).toEqual([[9, 1], 1]);
  });

  it('a refresh that fails while a feed is shown leaves it with no error', async () => {
    let fail = false;
    const { container } = setUp({ 1: () => (fail ? { status: 500 } : page([1], 1, 1)) });
    const { observer } = await watch(container);
    fail = true;
    // A failed refetch in TanStack Query normally turns the status to "error" even when data is
    // present. The paged query must not let that through, or a screen with a feed would switch to
    // its error state.
    await activitiesQuery(container, RecordKind.candidate, 1).refresh();
    const result = observer.getCurrentResult();
    expect([result.status, result.error, ids(result.data)]).toEqual(['success', null, [1]]);
  });

  it('a refresh after a failed first load shows the new feed', async () => {
    let fail = true;
    const { container } = setUp({ 1: () => (fail ? { status: 500 } : page([1], 1, 1)) });
    const { observer } = await watch(container);
    // Makes sure the first load did fail, otherwise the refresh below would prove nothing.
    expect(observer.getCurrentResult().status).toBe('error');
    fail = false;
    await activitiesQuery(container, RecordKind.candidate, 1).refresh();
    expect(ids(observer.getCurrentResult().data)).toEqual([1]);
  });

  it('a page on its way during a refresh is dropped: the refreshed list wins', async () => {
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
    const history = activitiesQuery(container, RecordKind.candidate, 1);
    const more = history.loadMore();
    // The order matters from here on: page 2 is under way, the refresh completes, and only then
    // does the answer of page 2 arrive.
    await settle();
    first = page([7, 1], 1, 2);
    await history.refresh();
    release();
    // Waits for the older call so that its late answer has had the chance to be merged. Were it
    // appended, the ids would read 7, 1, 2.
    await more;
    expect([ids(history.current()), history.isLoadingMore()]).toEqual([[7, 1], false]);
  });
});

describe('record families', () => {
  it('drop an entry as soon as no screen watches it', async () => {
    const { container, requests } = testContainer(() => ({ body: { data: { id: 5 } } }));
    const options = candidateQuery(container, 5);
    const observer = new QueryObserver(container.queryClient, options);
    const unsubscribe = observer.subscribe(() => {});
    await settle();
    expect(observer.getCurrentResult().data?.id).toBe(5);
    unsubscribe();
    // Garbage collection of unwatched entries runs on a zero timeout.
    await new Promise((r) => setTimeout(r, 5));
    expect(container.queryClient.getQueryData(options.queryKey)).toBeUndefined();
    // Dropping the entry sends nothing; a new request would need a new watcher.
    expect(requests).toHaveLength(1);
  });

  it("belong to one session: a change drops the entry and a watcher loads the new session's", async () => {
    let agency = 'Nord';
    // The name is built when the request is answered, so it tells which session's load filled the
    // entry.
    const { container, requests, sessionStore } = testContainer(() => ({
      body: { data: { id: 5, full_name: `Anna ${agency}` } },
    }));
    const before = candidateQuery(container, 5);
    const observer = new QueryObserver(container.queryClient, before);
    observer.subscribe(() => {});
    await settle();
    expect(observer.getCurrentResult().data?.name).toBe('Anna Nord');
    agency = 'Süd';
    sessionStore.setState((s) => ({ ...s, scope: s.scope + 1 }));
    // Nothing is awaited since the scope changed: the old entry must be gone at once, not after a
    // later cleanup.
    expect(container.queryClient.getQueryData(before.queryKey)).toBeUndefined();
    // The screen re-renders with the options of the new session.
    observer.setOptions(candidateQuery(container, 5));
    await settle();
    expect(observer.getCurrentResult().data?.name).toBe('Anna Süd');
    expect(requests.map((r) => r.path)).toEqual(['/candidates/5', '/candidates/5']);
  });

  it('an invalidation by family key reaches the entry of the current session', async () => {
    const { container, requests } = testContainer(() => ({ body: { data: { id: 5 } } }));
    const observer = new QueryObserver(container.queryClient, candidateQuery(container, 5));
    observer.subscribe(() => {});
    await settle();
    // `invalidateQueries` matches by key prefix, so the family key must remain a prefix of the key
    // the entry is stored under. If the session part came before it, the count would stay at 1.
    await container.queryClient.invalidateQueries({ queryKey: recordKeys.candidate(5) });
    expect(requests).toHaveLength(2);
  });

  it('an unreadable record ends in the error state', async () => {
    // The answer arrives but has no `data`. The query must report that instead of holding an empty
    // record.
    const { container } = testContainer(() => ({ body: {} }));
    const observer = new QueryObserver(container.queryClient, candidateQuery(container, 5));
    observer.subscribe(() => {});
    await settle();
    expect(observer.getCurrentResult().status).toBe('error');
  });

  it.each([
    ['an error answer', { status: 404 }],
    ['a network failure', { fail: true }],
  ])('the avatar is absent after %s', async (_what, answer: Answer) => {
    const { container } = testContainer(() => answer);
    // `fetchQuery` rejects when a load throws, so getting null shows that the failure was turned
    // into a regular result.
    const data = await container.queryClient.fetchQuery(candidateAvatarQuery(container, 3));
    expect(data).toBeNull();
  });
});

describe('taskAssigneeId', () => {
  it('takes the bootstrap user, else the signed-in user, else none', () => {
    const { container, sessionStore } = testContainer();
    expect(taskAssigneeId(container)).toBe(TEST_USER.id);
    // Written straight into the cache, with an id unlike the test user's so that the two sources
    // can be told apart.
    container.queryClient.setQueryData(bootstrapKeys.all, Bootstrap.fromJson({ user: { id: 99 } }));
    expect(taskAssigneeId(container)).toBe(99);
    sessionStore.setState((s) => ({ auth: new AuthSignedOut(), scope: s.scope + 1 }));
    // The cached bootstrap user had priority a moment ago; after the sign-out neither source may
    // supply an id.
    expect(taskAssigneeId(container)).toBeNull();
  });
});

describe('searchBinding', () => {
  const answer = (req: SentRequest): Answer =>
    req.path === '/search'
      ? { body: { data: { candidates: [{ id: 1, title: 'Anna Müller' }] } } }
      : { body: { data: [] } };

  it('starts empty in a new session, also with a search under way', async () => {
    const { container, sessionStore } = testContainer(answer);
    // The search of the current session.
    const search = () => container.read(searchBinding);
    search().setQuery('Mü');
    await search().search();
    expect(search().state.result?.candidates.map((h) => h.id)).toEqual([1]);

    sessionStore.setState((s) => ({ auth: new AuthSignedOut(), scope: s.scope + 1 }));
    expect(search().state.query).toBe('');
    expect(search().state.result).toBeNull();

    // A search that answers after the change does not bring the old results back.
    search().setQuery('Mü');
    // Left unawaited so that the scope changes while the search is under way. The old search must
    // still settle without rejecting.
    const running = search().search();
    sessionStore.setState((s) => ({ ...s, scope: s.scope + 1 }));
    await running;
    expect(search().state.result).toBeNull();
    expect(search().state.query).toBe('');
  });

  it('keeps query and results while the session stays the same', async () => {
    const { container, sessionStore } = testContainer(answer);
    const search = container.read(searchBinding);
    search.setQuery('Mü');
    await search.search();
    // A new state object with the same scope notifies the store's listeners but is no session
    // change, so a reset must not hinge on the state object's identity.
    sessionStore.setState((s) => ({ ...s }));
    expect(search.state.query).toBe('Mü');
    expect(search.state.result?.isEmpty).toBe(false);
  });
});
