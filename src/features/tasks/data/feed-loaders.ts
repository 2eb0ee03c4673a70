/** Loading the today and week feeds: the requests of each, sent together. */
import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { addCalendarDays, dayKey, startOfDay } from '@/core/util/date-texts';
import { debugLog, errorText } from '@/core/util/log';

import {
  DayGroup,
  EventEntry,
  TodayFeed,
  TouchpointEntry,
  eventsInWindow,
  sortEntries,
  type FeedEntry,
} from './feed-models';
import type { TasksRepository } from './tasks-repository';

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
