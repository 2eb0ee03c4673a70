import { isInt, objectOf, optInt } from './json-read';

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
    const json = objectOf(value, 'UnreadCount');
    return new UnreadCount(
      // Not used, so whatever it holds never costs the badges.
      isInt(json.count) ? json.count : null,
      optInt(json, 'bell', 'UnreadCount') ?? 0,
      optInt(json, 'messages', 'UnreadCount') ?? 0,
    );
  }
}
