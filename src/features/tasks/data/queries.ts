/**
 * The today and week feeds of the tasks tab.
 *
 * - `todayFeedBinding` / `weekFeedBinding`: session bindings of the stores
 *   (`TodayFeedStore`, `WeekFeedStore`) with the operations `build`, `refresh`, `remove`.
 * - `todayFeedQuery(container)` / `weekFeedQuery(container)`: the query options that screens
 *   pass to `useQuery` to watch the state (loading, data or error). The shell's badge and the
 *   tasks screen use the same key and so share one load.
 */
import { useQuery } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { perSession, type AppContainer } from '@/core/di/container';
import { addCalendarDays, dayKey, startOfDay } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';

import type { AttentionItem } from './attention-item';
import type { ExternalEvent } from './calendar-event';
import { SessionQuery } from '@/core/query/session-query';
import { useContainer } from '@/core/di/container-context';
import { isSignedIn } from '@/features/auth';
import { tasksRepositoryBinding, type TasksRepository } from './tasks-repository';
import type { Touchpoint } from '@/core/models/touchpoint';

// ---------------------------------------------------------------------------------------------
// Feed types

/** One line of a timeline. */
export abstract class FeedEntry {
  abstract get startsAt(): Date | undefined;
  /** Without a time of day: all-day events and touchpoints planned for the day as a whole. */
  abstract get timeless(): boolean;
}

export class TouchpointEntry extends FeedEntry {
  constructor(readonly touchpoint: Touchpoint) {
    super();
  }
  get startsAt(): Date | undefined {
    return this.touchpoint.plannedAt;
  }
  get timeless(): boolean {
    return !this.touchpoint.plannedHasTime;
  }
}

export class EventEntry extends FeedEntry {
  constructor(readonly event: ExternalEvent) {
    super();
  }
  get startsAt(): Date | undefined {
    return this.event.startsAt;
  }
  get timeless(): boolean {
    return this.event.allDay;
  }
}

function isTouchpointEntry(entry: FeedEntry, id: number): boolean {
  return entry instanceof TouchpointEntry && entry.touchpoint.id === id;
}

export class TodayFeed {
  static readonly empty = new TodayFeed([], [], []);

  constructor(
    /** Overdue open touchpoints, in the backend's order. */
    readonly overdue: readonly Touchpoint[],
    /** Today's touchpoints (not overdue) and events, ordered by `sortEntries`. */
    readonly entries: readonly FeedEntry[],
    readonly attention: readonly AttentionItem[],
  ) {}

  /** The feed without the touchpoint; events and attention items stay. */
  without(id: number): TodayFeed {
    return new TodayFeed(
      this.overdue.filter((t) => t.id !== id),
      this.entries.filter((e) => !isTouchpointEntry(e, id)),
      this.attention,
    );
  }
}

export class DayGroup {
  constructor(
    /** Local midnight of the day. */
    readonly day: Date,
    readonly entries: readonly FeedEntry[],
  ) {}

  without(id: number): DayGroup {
    return new DayGroup(
      this.day,
      this.entries.filter((e) => !isTouchpointEntry(e, id)),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Shared functions

function compareEntries(a: FeedEntry, b: FeedEntry): number {
  if (a.timeless !== b.timeless) return a.timeless ? -1 : 1;
  const sa = a.startsAt;
  const sb = b.startsAt;
  if (sa === undefined) return sb === undefined ? 0 : 1;
  if (sb === undefined) return -1;
  return sa.getTime() - sb.getTime();
}

/** A sorted copy: timeless entries first, then by start; entries without a start last. */
export function sortEntries(entries: readonly FeedEntry[]): FeedEntry[] {
  return [...entries].sort(compareEntries);
}

/** The events with from ≤ start < to, in their order; events without a start are dropped. */
export function eventsInWindow(
  events: readonly ExternalEvent[],
  from: Date,
  to: Date,
): ExternalEvent[] {
  return events.filter((e) => {
    const s = e.startsAt?.getTime();
    return s !== undefined && s >= from.getTime() && s < to.getTime();
  });
}

/**
 * The result of an optional section's request; a backend failure or an answer that cannot be
 * read is logged and gives [].
 */
async function orEmpty<T>(request: Promise<T[]>): Promise<T[]> {
  try {
    return await request;
  } catch (error) {
    if (!(error instanceof ApiException) && !(error instanceof FormatError)) throw error;
    debugLog(`Tasks: optional section failed: ${errorText(error)}`);
    return [];
  }
}

/** Marks a promise as handled; whoever awaits it later still sees its failure. */
function handled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/** Today's feed for the day of `now`: four requests, sent together. */
export async function loadTodayFeed(repo: TasksRepository, now: Date): Promise<TodayFeed> {
  const start = startOfDay(now);
  const end = startOfDay(addCalendarDays(start, 1));
  const events = handled(orEmpty(repo.externalEvents(start, end)));
  const attention = handled(orEmpty(repo.attention()));
  const [overdue, today] = await Promise.all([
    repo.openTouchpoints({ due: 'overdue' }),
    repo.openTouchpoints({ due: 'today' }),
  ]);
  const windowEvents = eventsInWindow(await events, start, end);
  const attentionItems = await attention;
  const overdueIds = new Set(overdue.map((t) => t.id));
  const entries: FeedEntry[] = [
    ...today.filter((t) => !overdueIds.has(t.id)).map((t) => new TouchpointEntry(t)),
    ...windowEvents.map((e) => new EventEntry(e)),
  ];
  return new TodayFeed(overdue, sortEntries(entries), attentionItems);
}

/** The seven days from the day of `now`, grouped by local day; days without entries are left out. */
export async function loadWeekFeed(repo: TasksRepository, now: Date): Promise<DayGroup[]> {
  const start = startOfDay(now);
  const end = startOfDay(addCalendarDays(start, 7));
  const events = handled(orEmpty(repo.externalEvents(start, end)));
  const touchpoints = await repo.openTouchpoints({ from: start, to: end });
  const windowEvents = eventsInWindow(await events, start, end);
  const all: FeedEntry[] = [
    ...touchpoints.map((t) => new TouchpointEntry(t)),
    ...windowEvents.map((e) => new EventEntry(e)),
  ];
  const byDay = new Map<string, FeedEntry[]>();
  for (const entry of all) {
    const startsAt = entry.startsAt;
    if (startsAt === undefined) continue;
    const key = dayKey(startsAt);
    const group = byDay.get(key);
    if (group) group.push(entry);
    else byDay.set(key, [entry]);
  }
  return [...byDay.keys()].sort().map((key) => {
    const group = byDay.get(key)!;
    return new DayGroup(startOfDay(group[0].startsAt!), sortEntries(group));
  });
}

// ---------------------------------------------------------------------------------------------
// Stores

export const TODAY_FEED_KEY = ['todayFeed'] as const;
export const WEEK_FEED_KEY = ['weekFeed'] as const;

/** The today feed: a session query plus taking a touchpoint out at once. */
export class TodayFeedStore {
  /** The clock that decides which day "today" is. */
  now: () => Date = () => new Date();
  private readonly query: SessionQuery<TodayFeed>;

  constructor(container: AppContainer) {
    this.query = new SessionQuery({
      client: container.queryClient,
      signedIn: () => isSignedIn(container),
      key: TODAY_FEED_KEY,
      load: () => loadTodayFeed(container.read(tasksRepositoryBinding), this.now()),
      signedOut: () => TodayFeed.empty,
    });
  }

  key = () => this.query.key();
  queryOptions = () => this.query.queryOptions();
  current = () => this.query.current();
  refresh = () => this.query.refresh();

  /** Takes the touchpoint out of the current data at once, without a request. */
  remove(id: number): void {
    this.query.update((feed) => feed.without(id));
  }
}

/** The week feed: a session query plus taking a touchpoint out at once. */
export class WeekFeedStore {
  now: () => Date = () => new Date();
  private readonly query: SessionQuery<DayGroup[]>;
  /** The day the shown week starts on; null before the first load. */
  private loadedDay: string | null = null;

  constructor(container: AppContainer) {
    this.query = new SessionQuery({
      client: container.queryClient,
      signedIn: () => isSignedIn(container),
      key: WEEK_FEED_KEY,
      load: () => {
        const now = this.now();
        this.loadedDay = dayKey(now);
        return loadWeekFeed(container.read(tasksRepositoryBinding), now);
      },
      signedOut: () => [],
    });
  }

  key = () => this.query.key();
  queryOptions = () => this.query.queryOptions();
  current = () => this.query.current();
  refresh = () => this.query.refresh();

  /** Loads again when a new day has begun since the last load (the app left open over midnight). */
  refreshOnNewDay(): Promise<void> {
    if (this.loadedDay === null || this.loadedDay === dayKey(this.now())) return Promise.resolve();
    return this.refresh();
  }

  /** Takes the touchpoint out of every day at once; a day left empty stays until the next load. */
  remove(id: number): void {
    this.query.update((days) => days.map((d) => d.without(id)));
  }
}

export const todayFeedBinding = perSession('todayFeedBinding', (c) => new TodayFeedStore(c));
export const weekFeedBinding = perSession('weekFeedBinding', (c) => new WeekFeedStore(c));

export function todayFeedQuery(container: AppContainer) {
  return container.read(todayFeedBinding).queryOptions();
}

export function weekFeedQuery(container: AppContainer) {
  return container.read(weekFeedBinding).queryOptions();
}

/** Watches the today feed of the current session (the tasks tab and the shell's badge). */
export function useTodayFeedQuery() {
  return useQuery(todayFeedQuery(useContainer()));
}

/** Watches the week feed of the current session. */
export function useWeekFeedQuery() {
  return useQuery(weekFeedQuery(useContainer()));
}

// One-off reads of the task actions: nothing of them is cached.

/** A touchpoint by id, as the backend has it now. */
export function loadTouchpoint(c: AppContainer, id: number): Promise<Touchpoint> {
  return c.read(tasksRepositoryBinding).touchpoint(id);
}

/** The phone numbers of the person a touchpoint is about. */
export function loadPhoneNumbers(c: AppContainer, touchpoint: Touchpoint): Promise<string[]> {
  return c.read(tasksRepositoryBinding).phoneNumbersFor(touchpoint);
}
