/*
 * Turns a JSON answer into a read-only set of counters, in which bell and messages read as null
 * become 0 while count keeps its null.
 */
import { lenientInt, strictObjectOf } from '@/core/json/read';

/** The server's unread counters. */
export class UnreadCount {
  static readonly zero = new UnreadCount(null, 0, 0);

  constructor(
    /** Not used. */
    readonly count: number | null,
    readonly bell: number,
    readonly messages: number,
  ) {}

  static fromJson(value: unknown): UnreadCount {
    const json = strictObjectOf(value, 'UnreadCount');
    return new UnreadCount(
      lenientInt(json, 'count'),
      lenientInt(json, 'bell') ?? 0,
      lenientInt(json, 'messages') ?? 0,
    );
  }
}
