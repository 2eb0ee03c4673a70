import {
  FormatError,
  isObject,
  idText,
  strictList,
  lenientInt,
  lenientObject,
  type Json,
} from '@/core/json/read';
import { daysFromToday } from '@/core/util/date-texts';
import { parseDate } from '@/core/util/parse-date';

export type NotificationFeedName = 'bell' | 'messages';

export const NOTIFICATION_FEEDS: readonly NotificationFeedName[] = ['bell', 'messages'];

/** A JSON scalar as text, the way the backend's ids and dates arrive. */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** One entry of a notification feed. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly feed: string,
    readonly createdTime: Date,
    /** Undefined while unread. */
    readonly readTime: Date | undefined,
    readonly data: Readonly<Json>,
  ) {}

  /** `now` dates an entry whose "created_at" is missing or unreadable. */
  static fromJson(json: Json, now: Date = new Date()): AppNotification {
    const id = idText(json.id);
    if (id === null) throw new FormatError('AppNotification: "id" is missing or not a scalar');
    const data = isObject(json.data) ? json.data : {};
    const feed =
      typeof json.feed === 'string'
        ? json.feed
        : typeof data.feed === 'string'
          ? data.feed
          : 'bell';
    return new AppNotification(
      id,
      typeof json.type === 'string' ? json.type : '',
      feed,
      parseDate(scalarText(json.created_at)) ?? now,
      parseDate(scalarText(json.read_at)),
      data,
    );
  }

  get title(): string {
    return typeof this.data.title === 'string' ? this.data.title : '';
  }

  get body(): string {
    return typeof this.data.body === 'string' ? this.data.body : '';
  }

  get isUnread(): boolean {
    return this.readTime === undefined;
  }

  /** A copy read at the given time. */
  markedRead(time: Date): AppNotification {
    return new AppNotification(this.id, this.type, this.feed, this.createdTime, time, this.data);
  }
}

/** One answer of the list endpoint. */
export class NotificationPage {
  constructor(
    readonly items: readonly AppNotification[],
    readonly page: number,
    readonly hasMore: boolean,
  ) {}

  /** Reads the paged envelope; a missing "meta" means the requested page and no further one. */
  static fromJson(answer: Json, requestedPage: number, now: Date = new Date()): NotificationPage {
    // An entry that cannot be read is left out; the others are shown.
    const items = strictList(answer, 'data', 'NotificationPage', (j) =>
      AppNotification.fromJson(j, now),
    );
    const meta = lenientObject(answer, 'meta') ?? {};
    const current = lenientInt(meta, 'current_page') ?? requestedPage;
    const last = lenientInt(meta, 'last_page') ?? current;
    return new NotificationPage(items, current, current < last);
  }
}

export type NotificationGroupKey = 'today' | 'yesterday' | 'older';

/** A day section of a feed. */
export class NotificationGroup {
  constructor(
    readonly key: NotificationGroupKey,
    readonly label: string,
    readonly items: readonly AppNotification[],
  ) {}
}

const GROUPS: [NotificationGroupKey, string][] = [
  ['today', 'Heute'],
  ['yesterday', 'Gestern'],
  ['older', 'Älter'],
];

/** Today (and later days), yesterday, older; entries keep their order, empty sections are left out. */
export function groupByDay(
  items: readonly AppNotification[],
  now: Date = new Date(),
): NotificationGroup[] {
  const sections: Record<NotificationGroupKey, AppNotification[]> = {
    today: [],
    yesterday: [],
    older: [],
  };
  for (const item of items) {
    const offset = daysFromToday(item.createdTime, now);
    sections[offset >= 0 ? 'today' : offset === -1 ? 'yesterday' : 'older'].push(item);
  }
  return GROUPS.filter(([key]) => sections[key].length > 0).map(
    ([key, label]) => new NotificationGroup(key, label, sections[key]),
  );
}
