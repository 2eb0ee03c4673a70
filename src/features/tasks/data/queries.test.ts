/*
 * Drives the today and week feed stores through a real query client with a fake repository,
 * checking what a screen would show and which requests go out. A test swaps the fake's handlers,
 * starts a load through `fetchQuery`, an observer or `refresh`, then reads the store or the
 * recorded states. Deferred promises hold a request open, so that removals, sign-outs and second
 * refreshes can be placed in the middle of a load. The clock is replaced on the store objects, so
 * a store built for a later session starts with the real clock again.
 */
import { QueryObserver } from '@tanstack/react-query';

import { FormatError } from '@/core/api/format-error';
import { override, type AppContainer } from '@/core/di/container';
import { clearDebugLog, debugLogLines } from '@/core/util/log';

import { tasksRepositoryBinding } from './tasks-repository';
import {
  backendDown,
  deferred,
  eventAt,
  FakeTasksRepository,
  settle,
  testContainer,
  testSession,
  touchpointAt,
} from '@/test/tasks-kit';
import { TodayFeed, TouchpointEntry, type DayGroup } from './feed-models';
import { todayFeedBinding, weekFeedBinding } from './feed-stores';
import { todayFeedQuery, weekFeedQuery } from './queries';
import type { Touchpoint } from '@/core/models/touchpoint';

/**
 * Wednesday 14 May 2025, 10:00 local time; the month index 4 is May. Feed days are local days, so
 * the date is built from local parts and the tests give the same result in any time zone.
 */
const NOW = new Date(2025, 4, 14, 10, 0);
/**
 * Same month as `NOW`: `at(12, 9)` lies two days before it, `at(14, 11)` one hour after it.
 */
const at = (day: number, hour: number) => new Date(2025, 4, day, hour, 0);

/**
 * Reads both stores once, for the session that is current now. After a sign-in or sign-out these
 * references belong to the ended session, and the current store has to be read from the container
 * again. The clocks can be set after construction because a load asks `now` when it runs.
 */
function setup(signedIn = true) {
  const session = testSession(signedIn);
  const repo = new FakeTasksRepository();
  const container = testContainer(session, [override(tasksRepositoryBinding, repo.asRepository())]);
  const today = container.read(todayFeedBinding);
  const week = container.read(weekFeedBinding);
  today.now = () => NOW;
  week.now = () => NOW;
  return { session, repo, container, today, week };
}

/** Watches the today feed the way a screen does and records what it would show. */
function watchToday(container: AppContainer) {
  const observer = new QueryObserver(container.queryClient, todayFeedQuery(container));
  const seen: string[] = [];
  // Data is looked at before the error flag, so a failed reload over existing data still counts as
  // showing data. A feed without overdue touchpoints is recorded as `data:`, which keeps it apart
  // from `loading`.
  const unsubscribe = observer.subscribe((r) => {
    const shown = r.data
      ? `data:${r.data.overdue.map((t) => t.id).join(',')}`
      : r.isError
        ? 'error'
        : 'loading';
    // Repeats in a row are dropped, since the observer also notifies about changes that leave the
    // text the same. A reload giving the same overdue ids therefore leaves no trace in `seen`.
    if (seen[seen.length - 1] !== shown) seen.push(shown);
  });
  return { observer, seen, unsubscribe };
}

const overdueIds = (feed: TodayFeed | undefined) => feed?.overdue.map((t) => t.id);
/**
 * Events have no touchpoint id, so the word `event` stands in their place and the order of the
 * mixed list stays testable. Without a feed the result is undefined, not an empty list.
 */
const entryIds = (feed: TodayFeed | undefined) =>
  feed?.entries.map((e) => (e instanceof TouchpointEntry ? e.touchpoint.id : 'event'));

describe('signed out', () => {
  it('both feeds are empty and nothing is requested', async () => {
    const { repo, container, today, week } = setup(false);
    // `toBe` asks for the shared empty instance itself, which shows that the signed-out branch
    // answered and no loader built a new feed.
    expect(await container.queryClient.fetchQuery(todayFeedQuery(container))).toBe(TodayFeed.empty);
    expect(await container.queryClient.fetchQuery(weekFeedQuery(container))).toEqual([]);
    await today.refresh();
    await week.refresh();
    expect(repo.calls).toEqual([]);
  });

  it('signing out later empties a loaded feed without a request', async () => {
    const { session, repo, container, today } = setup();
    repo.overdue = async () => [touchpointAt(1, at(12, 9))];
    await container.queryClient.fetchQuery(todayFeedQuery(container));
    // Forgets the requests of the first load, so the final check covers what happens after the
    // sign-out.
    repo.calls.length = 0;
    session.signOut();
    await settle();
    // `today` is the store of the ended session and has no data any more; the query built below
    // reads the store of the signed-out session.
    expect(today.current()).toBeUndefined();
    await expect(container.queryClient.fetchQuery(todayFeedQuery(container))).resolves.toBe(
      TodayFeed.empty,
    );
    expect(repo.calls).toEqual([]);
  });
});

describe('TodayFeedStore', () => {
  it('shows loading on the first load, then the data', async () => {
    const { repo, container } = setup();
    const held = deferred<Touchpoint[]>();
    // One held request is enough to keep the whole feed loading, as the loader waits for overdue
    // and today together.
    repo.overdue = () => held.promise;
    const watch = watchToday(container);
    await settle();
    expect(watch.seen).toEqual(['loading']);
    held.resolve([touchpointAt(1, at(12, 9))]);
    await settle();
    expect(watch.seen).toEqual(['loading', 'data:1']);
    watch.unsubscribe();
  });

  it('the shell badge and the tasks screen share one load', async () => {
    const { repo, container } = setup();
    const badge = watchToday(container);
    const screen = watchToday(container);
    await settle();
    // Four names, one per request of a single load; two separate loads would give eight. Sorting
    // keeps the order of sending out of the test.
    expect([...repo.calls].sort()).toEqual(['attention', 'calendar', 'overdue', 'today']);
    badge.unsubscribe();
    screen.unsubscribe();
  });

  it('a failed first load is an error; a retry loads', async () => {
    const { repo, container, today } = setup();
    // The today request is not an optional section, so its failure fails the whole load, unlike a
    // calendar or attention failure.
    repo.today = async () => Promise.reject(backendDown());
    const watch = watchToday(container);
    await settle();
    expect(watch.seen).toEqual(['loading', 'error']);
    repo.today = async () => [];
    repo.overdue = async () => [touchpointAt(4, at(13, 9))];
    await today.refresh();
    await settle();
    // With no data to keep, the retry goes back through `loading` before the new feed appears.
    expect(watch.seen).toEqual(['loading', 'error', 'loading', 'data:4']);
    watch.unsubscribe();
  });

  it('a refresh keeps the data on screen while it runs and then replaces it', async () => {
    const { repo, container, today } = setup();
    repo.overdue = async () => [touchpointAt(1, at(12, 9))];
    const watch = watchToday(container);
    await settle();
    const held = deferred<Touchpoint[]>();
    repo.overdue = () => held.promise;
    const refresh = today.refresh();
    await settle();
    expect(watch.seen).toEqual(['loading', 'data:1']);
    held.resolve([touchpointAt(2, at(12, 9))]);
    await refresh;
    await settle();
    expect(watch.seen).toEqual(['loading', 'data:1', 'data:2']);
    watch.unsubscribe();
  });

  it('a refresh that fails after a successful load keeps the old feed without an error', async () => {
    const { repo, container, today } = setup();
    repo.overdue = async () => [touchpointAt(1, at(12, 9))];
    const watch = watchToday(container);
    await settle();
    repo.overdue = async () => Promise.reject(backendDown());
    // A backend failure does not reject the refresh, so a caller sees no exception; the query
    // state below stays `success` too.
    await expect(today.refresh()).resolves.toBeUndefined();
    await settle();
    expect(watch.seen).toEqual(['loading', 'data:1']);
    expect(container.queryClient.getQueryState(today.key())?.status).toBe('success');
    watch.unsubscribe();
  });

  it('a refresh that fails otherwise passes the error on and keeps the data', async () => {
    const { repo, container, today } = setup();
    repo.overdue = async () => [touchpointAt(1, at(12, 9))];
    await container.queryClient.fetchQuery(todayFeedQuery(container));
    // A `FormatError` in a required request is not swallowed by the loader, and `refresh` hands it
    // to the caller, unlike the backend failure in the test above.
    repo.overdue = async () => Promise.reject(new FormatError('bad'));
    await expect(today.refresh()).rejects.toBeInstanceOf(FormatError);
    expect(overdueIds(today.current())).toEqual([1]);
  });

  it('of overlapping refreshes the one that finishes last wins', async () => {
    const { repo, container, today } = setup();
    await container.queryClient.fetchQuery(todayFeedQuery(container));
    const slow = deferred<Touchpoint[]>();
    const fast = deferred<Touchpoint[]>();
    // The handler is swapped between the two calls, so the first refresh takes `slow` and the
    // second `fast`. This relies on `refresh` reaching the repository before it returns.
    repo.overdue = () => slow.promise;
    const first = today.refresh();
    repo.overdue = () => fast.promise;
    const second = today.refresh();
    fast.resolve([touchpointAt(2, at(12, 9))]);
    await second;
    expect(overdueIds(today.current())).toEqual([2]);
    slow.resolve([touchpointAt(1, at(12, 9))]);
    await first;
    // The order of finishing decides, not the order of starting: the older refresh ends last and
    // its touchpoint 1 replaces the 2.
    expect(overdueIds(today.current())).toEqual([1]);
  });

  // After the first load the entries are 3 (9:00), the event (10:00) and 4 (11:00). Removing 2 and
  // 3 during the held refresh leaves overdue 1 and entries event, 4. The late answer would have
  // given 3 and the event, so an unchanged list proves that it was dropped.
  it('remove takes the touchpoint out at once; a load under way cannot bring it back', async () => {
    const { repo, container, today } = setup();
    repo.overdue = async () => [touchpointAt(1, at(12, 9)), touchpointAt(2, at(13, 9))];
    repo.today = async () => [touchpointAt(3, at(14, 9)), touchpointAt(4, at(14, 11))];
    repo.events = async () => [eventAt('e', at(14, 10))];
    await container.queryClient.fetchQuery(todayFeedQuery(container));

    const held = deferred<Touchpoint[]>();
    repo.today = () => held.promise;
    const refresh = today.refresh();
    today.remove(2);
    today.remove(3);
    expect(overdueIds(today.current())).toEqual([1]);
    expect(entryIds(today.current())).toEqual(['event', 4]);
    expect(today.current()?.attention).toEqual([]);

    // The answer was asked for before the removal: dropped.
    held.resolve([touchpointAt(3, at(14, 9))]);
    await refresh;
    expect(overdueIds(today.current())).toEqual([1]);
    expect(entryIds(today.current())).toEqual(['event', 4]);

    // A load started afterwards is the backend's word.
    repo.today = async () => [touchpointAt(3, at(14, 9))];
    await today.refresh();
    // The overdue handler still returns 1 and 2, so 2 comes back as well: a removal is an edit of
    // the cached data and is not remembered for later loads.
    expect(overdueIds(today.current())).toEqual([1, 2]);
    expect(entryIds(today.current())).toEqual([3, 'event']);
  });

  it("remove cancels the query's own reload under way, keeping the edited data", async () => {
    const { repo, container, today } = setup();
    repo.overdue = async () => [touchpointAt(1, at(12, 9)), touchpointAt(2, at(13, 9))];
    const watch = watchToday(container);
    await settle();
    expect(watch.seen).toEqual(['loading', 'data:1,2']);

    const held = deferred<Touchpoint[]>();
    repo.overdue = () => held.promise;
    // Reloads through the query client instead of the store's `refresh`; the observer keeps the
    // query active, so invalidating starts a fetch. The promise is not awaited, because the fetch
    // hangs on `held` until after the removal.
    void container.queryClient.invalidateQueries({ queryKey: today.key() });
    await settle();
    today.remove(2);
    held.resolve([touchpointAt(1, at(12, 9)), touchpointAt(2, at(13, 9))]);
    await settle();
    expect(overdueIds(today.current())).toEqual([1]);
    // `idle` shows that the cancelled reload did not leave the query marked as fetching.
    expect(container.queryClient.getQueryState(today.key())?.fetchStatus).toBe('idle');
    expect(watch.seen).toEqual(['loading', 'data:1,2', 'data:1']);
    watch.unsubscribe();
  });

  it('remove without data does nothing', async () => {
    const { container, today } = setup();
    today.remove(1);
    expect(today.current()).toBeUndefined();
    // An undefined state means that `remove` did not even create a cache entry, which could
    // otherwise pass for a loaded feed.
    expect(container.queryClient.getQueryState(today.key())).toBeUndefined();
  });

  it('a calendar failure fails quietly: touchpoints and attention stay, one log line', async () => {
    // The log outlives a single test, and the check below compares the complete list of lines.
    clearDebugLog();
    const { repo, container, today } = setup();
    repo.today = async () => [touchpointAt(3, at(14, 9))];
    repo.events = async () => Promise.reject(backendDown());
    const watch = watchToday(container);
    await settle();
    expect(watch.seen).toEqual(['loading', 'data:']);
    expect(entryIds(today.current())).toEqual([3]);
    expect(debugLogLines()).toEqual([
      'Tasks: optional section failed: ApiException(503): Fehler 503',
    ]);
    watch.unsubscribe();
  });

  // The rows only install handlers, and `odd()` is called when a handler runs. Calling it while
  // the table is built would throw, because the `const` is declared further down and has no value
  // yet.
  it.each([
    ['calendar', (repo: FakeTasksRepository) => (repo.events = async () => Promise.reject(odd()))],
    [
      'attention',
      (repo: FakeTasksRepository) => (repo.attentionItems = async () => Promise.reject(odd())),
    ],
  ])('a malformed %s answer fails quietly into an empty section', async (_name, spoil) => {
    const { repo, container, today } = setup();
    repo.today = async () => [touchpointAt(3, at(14, 9))];
    spoil(repo);
    await container.queryClient.fetchQuery(todayFeedQuery(container));
    expect(entryIds(today.current())).toEqual([3]);
  });
});

/**
 * Covers the second error class that `orEmpty` accepts; the calendar failure test above covers
 * `ApiException`.
 */
const odd = () => new FormatError('GET /x: malformed JSON answer');

describe('session changes', () => {
  it('a new session loads anew and drops the data of the old one', async () => {
    const { session, repo, container, today } = setup();
    repo.overdue = async () => [touchpointAt(1, at(12, 9))];
    await container.queryClient.fetchQuery(todayFeedQuery(container));
    repo.overdue = async () => [touchpointAt(5, at(12, 9))];
    session.signIn();
    await settle();
    const next = container.read(todayFeedBinding);
    expect(next).not.toBe(today);
    expect(next.current()).toBeUndefined();
    // The new session's store has its own clock, which still gives the real time until it is set
    // here.
    next.now = () => NOW;
    await container.queryClient.fetchQuery(todayFeedQuery(container));
    expect(overdueIds(next.current())).toEqual([5]);
    expect(today.current()).toBeUndefined();
  });

  it("a refresh of an ended session does not reach the new one's data", async () => {
    const { session, repo, container, today } = setup();
    await container.queryClient.fetchQuery(todayFeedQuery(container));
    const held = deferred<Touchpoint[]>();
    repo.overdue = () => held.promise;
    const refresh = today.refresh();
    session.signOut();
    await settle();
    await container.queryClient.fetchQuery(todayFeedQuery(container));
    // The answer arrives after the signed-out feed is cached; if it were written there, touchpoint
    // 9 would replace the empty feed checked below.
    held.resolve([touchpointAt(9, at(12, 9))]);
    await refresh;
    expect(container.read(todayFeedBinding).current()).toBe(TodayFeed.empty);
    expect(today.current()).toBeUndefined();
  });
});

describe('WeekFeedStore', () => {
  const ids = (days: DayGroup[] | undefined) =>
    days?.map((d) =>
      d.entries.map((e) => (e instanceof TouchpointEntry ? e.touchpoint.id : 'event')),
    );

  // The loaded week is 1, event on the 15th and 3, 2 on the 16th, sorted by hour. Removing 1 and 3
  // leaves one entry on each day, and removing 2 empties the 16th. The day remains because
  // `remove` edits the groups and does not group again.
  it("remove keeps a day whose only touchpoint it was, and every other day's entries", async () => {
    const { repo, container, week } = setup();
    repo.week = async () => [
      touchpointAt(1, at(15, 9)),
      touchpointAt(2, at(16, 9)),
      touchpointAt(3, at(16, 8)),
    ];
    repo.events = async () => [eventAt('e', at(15, 12))];
    await container.queryClient.fetchQuery(weekFeedQuery(container));
    week.remove(1);
    week.remove(3);
    expect(ids(week.current())).toEqual([['event'], [2]]);
    week.remove(2);
    expect(ids(week.current())).toEqual([['event'], []]);
  });

  it('loads again on a new day, and only then', async () => {
    const { repo, container, week } = setup();
    await container.queryClient.fetchQuery(weekFeedQuery(container));
    // A week load asks for one window of touchpoints, so counting these calls counts the loads.
    const windows = () => repo.calls.filter((c) => c === 'window').length;
    expect(windows()).toBe(1);
    week.now = () => new Date(2025, 4, 14, 23, 59);
    await week.refreshOnNewDay();
    expect(windows()).toBe(1);
    week.now = () => new Date(2025, 4, 15, 0, 1);
    await week.refreshOnNewDay();
    expect(windows()).toBe(2);
    // The load just made moved the remembered day to the 15th, so a second call on that day
    // requests nothing.
    await week.refreshOnNewDay();
    expect(windows()).toBe(2);
  });

  it('a refresh that fails over data keeps it; one without data becomes the error', async () => {
    const { repo, container, week } = setup();
    repo.week = async () => Promise.reject(backendDown());
    await week.refresh();
    // Without data to fall back on the failure lands in the query state, yet the awaited refresh
    // itself does not throw.
    expect(container.queryClient.getQueryState(week.key())?.status).toBe('error');
    repo.week = async () => [touchpointAt(1, at(15, 9))];
    await week.refresh();
    expect(ids(week.current())).toEqual([[1]]);
    repo.week = async () => Promise.reject(backendDown());
    await week.refresh();
    expect(ids(week.current())).toEqual([[1]]);
    expect(container.queryClient.getQueryState(week.key())?.status).toBe('success');
  });
});
