/*
 * Covers the path from repository answers to finished feeds: ordering entries, cutting events to a
 * time window, and loading today and the week. All dates are derived from one `now` that lies
 * before a daylight-saving change, so day limits computed by adding hours would show up. The load
 * tests replace single answers of the fake repository and check which failures leave a section
 * empty and which reach the caller.
 */
import { FormatError } from '@/core/api/format-error';
import { addCalendarDays, dayKey, startOfDay } from '@/core/util/date-texts';
import { clearDebugLog, debugLogLines } from '@/core/util/log';

import { AttentionItem } from './attention-item';
import {
  DayGroup,
  EventEntry,
  eventsInWindow,
  sortEntries,
  TouchpointEntry,
  type FeedEntry,
} from './feed-models';
import { loadTodayFeed, loadWeekFeed } from './feed-loaders';
import {
  backendDown,
  deferred,
  eventAt,
  FakeTasksRepository,
  nowBeforeDstChange,
  touchpointAt,
} from '@/test/tasks-kit';
import type { Touchpoint } from '@/core/models/touchpoint';

const now = nowBeforeDstChange();
const today = startOfDay(now);
/** Local wall-clock time on the day `offset` days after today. */
const at = (offset: number, hours: number, minutes = 0) => {
  // Steps by calendar day first and then sets the clock, so `at(5, 9)` reads 9:00 local time even
  // if a day in between has 23 or 25 hours.
  const d = addCalendarDays(today, offset);
  d.setHours(hours, minutes, 0, 0);
  return d;
};
const midnight = (offset: number) => startOfDay(addCalendarDays(today, offset));

/**
 * Gives short names for comparing order: t1 is touchpoint 1, e830 the event with id 830. Whatever
 * is not a touchpoint entry is taken to be an event.
 */
const label = (e: FeedEntry) =>
  e instanceof TouchpointEntry ? `t${e.touchpoint.id}` : `e${(e as EventEntry).event.id}`;

describe('sortEntries', () => {
  it('orders the all-day event, the timeless touchpoint, then by start', () => {
    const entries = [
      new TouchpointEntry(touchpointAt(1, at(0, 9))),
      new EventEntry(eventAt('830', at(0, 8, 30))),
      new TouchpointEntry(touchpointAt(2, at(0, 12), false)),
      new EventEntry(eventAt('allday', midnight(0), true)),
    ];
    // Touchpoint 2 has its instant at 12:00 but no time of day, so it comes before the 8:30 event;
    // the all-day event comes before both.
    expect(sortEntries(entries).map(label)).toEqual(['eallday', 't2', 'e830', 't1']);
    // The input keeps its order, so `sortEntries` must work on a copy and not sort in place.
    expect(entries.map(label)).toEqual(['t1', 'e830', 't2', 'eallday']);
  });

  it.each([
    [
      'entries without a start come last',
      [
        [1, 9],
        [2, null],
        [3, 8],
      ],
      ['t3', 't1', 't2'],
    ],
    [
      'timeless before timed even when later',
      [
        [1, 8],
        [2, 20, false],
      ],
      ['t2', 't1'],
    ],
    [
      'timeless among themselves by start',
      [
        [1, 14, false],
        [2, 12, false],
      ],
      ['t2', 't1'],
    ],
  ] as [string, [number, number | null, boolean?][], string[]][])('%s', (_, rows, expected) => {
    // A row is id, hour and whether the touchpoint has a time, true when left out. A null hour
    // stands for no planned instant.
    const entries = rows.map(
      ([id, hour, hasTime = true]) =>
        new TouchpointEntry(touchpointAt(id, hour === null ? undefined : at(0, hour), hasTime)),
    );
    expect(sortEntries(entries).map(label)).toEqual(expected);
  });

  it('compares instants, whatever zone the backend wrote them in', () => {
    // One minute before 9:00, so the event must come first. An order by the written text instead
    // of the instant could get this wrong.
    const utc = eventAt('utc', new Date(at(0, 9).getTime() - 60_000));
    const local = new TouchpointEntry(touchpointAt(1, at(0, 9)));
    expect(sortEntries([local, new EventEntry(utc)]).map(label)).toEqual(['eutc', 't1']);
  });
});

describe('eventsInWindow', () => {
  const from = midnight(0);
  const to = midnight(1);
  // The window includes its start and excludes its end, so an event at midnight belongs to the day
  // that begins then and is not shown on two days.
  it.each([
    ['exactly at the start', from, true],
    ['one millisecond before the start', new Date(from.getTime() - 1), false],
    ['late in the day', at(0, 23, 59), true],
    ['exactly at the end', to, false],
    ['without a start', undefined, false],
  ])('keeps an event %s: %s', (_, startsAt, kept) => {
    expect(eventsInWindow([eventAt('x', startsAt)], from, to).length).toBe(kept ? 1 : 0);
  });

  // Filtering does not sort: the 10:00 event stays ahead of the 9:00 one, and ordering is left to
  // `sortEntries`.
  it('keeps the order', () => {
    const events = [eventAt('b', at(0, 10)), eventAt('a', at(0, 9))];
    expect(eventsInWindow(events, from, to).map((e) => e.id)).toEqual(['b', 'a']);
  });
});

describe("today's load", () => {
  beforeEach(() => clearDebugLog());

  it('merges touchpoints and events of today; overdue ones are listed only as overdue', async () => {
    const repo = new FakeTasksRepository();
    // Touchpoint 2 is planned for 8:00 today and is returned by both the overdue and the today
    // call, so the load has to drop it from today's entries.
    const overdue = [touchpointAt(1, at(-2, 9)), touchpointAt(2, at(0, 8))];
    repo.overdue = async () => overdue;
    repo.today = async () => [touchpointAt(3, at(0, 15)), touchpointAt(2, at(0, 8))];
    // The fake returns events outside the day as well. The one at the next midnight and the one
    // from yesterday at 22:00 have to be cut by the window.
    repo.events = async () => [
      eventAt('start', midnight(0), true),
      eventAt('end', midnight(1)),
      eventAt('noon', at(0, 12)),
      eventAt('yesterday', at(-1, 22)),
    ];
    const attention = [AttentionItem.fromJson({ application_id: 9 })];
    repo.attentionItems = async () => attention;

    const feed = await loadTodayFeed(repo.asRepository(), now);

    // `toBe` asks for the same array, so the overdue list is passed through without copying or
    // sorting; the same goes for the attention items below.
    expect(feed.overdue).toBe(overdue);
    expect(feed.entries.map(label)).toEqual(['estart', 'enoon', 't3']);
    expect(feed.attention).toBe(attention);
    const calendar = repo.windows.find((w) => w.call === 'calendar')!;
    expect([calendar.from, calendar.to]).toEqual([midnight(0), midnight(1)]);
  });

  it('sends the four requests together, before any answer', async () => {
    const repo = new FakeTasksRepository();
    const held = deferred<Touchpoint[]>();
    repo.overdue = () => held.promise;
    repo.today = () => held.promise;
    const load = loadTodayFeed(repo.asRepository(), now);
    // Read without awaiting the load, while the touchpoint promise is still held. If the requests
    // were sent one after the other, the later names would be missing here.
    expect([...repo.calls].sort()).toEqual(['attention', 'calendar', 'overdue', 'today']);
    held.resolve([]);
    await load;
  });

  it.each([
    [
      'the calendar',
      (r: FakeTasksRepository) => (r.events = async () => Promise.reject(backendDown())),
    ],
    [
      'the attention items',
      (r: FakeTasksRepository) => (r.attentionItems = async () => Promise.reject(backendDown())),
    ],
  ])('a backend failure of %s leaves that section empty and is logged', async (_, fail) => {
    // The good answers are set first and `fail` then overwrites one of them, so its call has to
    // stay after these assignments.
    const repo = new FakeTasksRepository();
    repo.today = async () => [touchpointAt(3, at(0, 15))];
    repo.events = async () => [eventAt('noon', at(0, 12))];
    repo.attentionItems = async () => [AttentionItem.fromJson({ application_id: 9 })];
    fail(repo);
    const feed = await loadTodayFeed(repo.asRepository(), now);
    // With nothing failing there would be three items: the touchpoint, the event and the attention
    // item. Losing either optional section leaves two, and the touchpoint must be among them.
    expect(feed.entries.length + feed.attention.length).toBe(2);
    expect(feed.entries.map(label)).toContain('t3');
    expect(debugLogLines()).toEqual([
      'Tasks: optional section failed: ApiException(503): Fehler 503',
    ]);
  });

  // The touchpoints are the core of the feed, so their failure is not turned into an empty
  // section, which would look like a day without tasks.
  it.each([['overdue'], ['today']] as const)(
    'a failure of the %s touchpoints fails the load',
    async (which) => {
      const repo = new FakeTasksRepository();
      repo[which] = async () => Promise.reject(backendDown());
      await expect(loadTodayFeed(repo.asRepository(), now)).rejects.toMatchObject({
        statusCode: 503,
      });
    },
  );

  it('a malformed calendar answer becomes an empty section; the touchpoints stay', async () => {
    const repo = new FakeTasksRepository();
    repo.today = async () => [touchpointAt(3, new Date(now.getTime() + 3_600_000))];
    repo.events = async () => Promise.reject(new FormatError('bad'));
    const feed = await loadTodayFeed(repo.asRepository(), now);
    expect(feed.entries).toHaveLength(1);
  });

  // Only backend and format errors may empty a section; a programming error such as a TypeError
  // must stay visible.
  it('a failure that is neither a backend nor a format error still reaches the caller', async () => {
    const repo = new FakeTasksRepository();
    repo.events = async () => Promise.reject(new TypeError('bug'));
    await expect(loadTodayFeed(repo.asRepository(), now)).rejects.toBeInstanceOf(TypeError);
  });
});

describe("the week's load", () => {
  beforeEach(() => clearDebugLog());

  it('asks for seven calendar days from today, also across a change of daylight-saving time', async () => {
    const repo = new FakeTasksRepository();
    await loadWeekFeed(repo.asRepository(), now);
    // The week needs just two requests; overdue and attention items belong to today's feed.
    expect([...repo.calls].sort()).toEqual(['calendar', 'window']);
    for (const w of repo.windows) {
      expect(w.from).toEqual(midnight(0));
      // The end is the local midnight seven calendar days on. Adding 7 × 24 hours would miss
      // midnight by an hour if the clocks changed by an hour within the week.
      expect(w.to).toEqual(midnight(7));
      expect(dayKey(w.to)).toBe(dayKey(addCalendarDays(now, 7)));
    }
  });

  it('groups by local day in day order, leaving out days without entries and entries without a day', async () => {
    const repo = new FakeTasksRepository();
    // The touchpoints arrive unsorted. Number 3 has no planned instant and so no day to go under,
    // and on day 5 the timeless number 4 comes before the one at 9:00.
    repo.week = async () => [
      touchpointAt(1, at(5, 9)),
      touchpointAt(2, at(1, 16)),
      touchpointAt(3, undefined),
      touchpointAt(4, at(5, 12), false),
      touchpointAt(5, at(1, 8)),
    ];
    // The event at 23:59 on day 6 is the last minute inside the week, while the one at midnight of
    // day 7 is already outside it.
    repo.events = async () => [
      eventAt('late', at(6, 23, 59)),
      eventAt('outside', midnight(7)),
      eventAt('first', midnight(0), true),
    ];
    const days = await loadWeekFeed(repo.asRepository(), now);
    // Days 2, 3 and 4 have no entries and get no group, so a position in the list says nothing
    // about the date; `day` has to be read.
    expect(days.map((d) => [dayKey(d.day), d.entries.map(label)])).toEqual([
      [dayKey(midnight(0)), ['efirst']],
      [dayKey(midnight(1)), ['t5', 't2']],
      [dayKey(midnight(5)), ['t4', 't1']],
      [dayKey(midnight(6)), ['elate']],
    ]);
    for (const d of days) expect(d.day).toEqual(startOfDay(d.day));
    expect(days[0]).toBeInstanceOf(DayGroup);
  });

  it('a calendar failure leaves the week without events', async () => {
    const repo = new FakeTasksRepository();
    repo.week = async () => [touchpointAt(1, at(2, 9))];
    repo.events = async () => Promise.reject(backendDown());
    const days = await loadWeekFeed(repo.asRepository(), now);
    // The touchpoint's day is still grouped as usual, and the single log line shows that the
    // failure was noted.
    expect(days.map((d) => d.entries.map(label))).toEqual([['t1']]);
    expect(debugLogLines()).toEqual([
      'Tasks: optional section failed: ApiException(503): Fehler 503',
    ]);
  });

  it('a failure of the touchpoints fails the load', async () => {
    const repo = new FakeTasksRepository();
    repo.week = async () => Promise.reject(backendDown());
    await expect(loadWeekFeed(repo.asRepository(), now)).rejects.toMatchObject({ statusCode: 503 });
  });
});
