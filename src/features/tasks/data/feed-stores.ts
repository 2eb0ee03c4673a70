/**
 * The today and week feeds of a session: a session query each, with `refresh` that keeps the data
 * shown and `remove` that takes a touchpoint out at once.
 */
import { perSession, type AppContainer } from '@/core/di/container';
import { SessionQuery } from '@/core/query/session-query';
import { dayKey } from '@/core/util/date-texts';
import { isSignedIn } from '@/features/auth';

import { loadTodayFeed, loadWeekFeed } from './feed-loaders';
import { TodayFeed, type DayGroup } from './feed-models';
import { taskKeys } from './task-keys';
import { tasksRepositoryBinding } from './tasks-repository';

/** The today feed: a session query plus taking a touchpoint out at once. */
export class TodayFeedStore {
  /** The clock that decides which day "today" is. */
  now: () => Date = () => new Date();
  private readonly query: SessionQuery<TodayFeed>;

  constructor(container: AppContainer) {
    this.query = new SessionQuery({
      client: container.queryClient,
      signedIn: () => isSignedIn(container),
      key: taskKeys.today(),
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
      key: taskKeys.week(),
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
