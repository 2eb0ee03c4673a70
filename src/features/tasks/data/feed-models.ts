/** The today and week feeds of the tasks tab: their entries, days and order. */
import type { Touchpoint } from '@/core/models/touchpoint';

import type { ExternalEvent } from './calendar-event';
import type { AttentionItem } from './attention-item';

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
