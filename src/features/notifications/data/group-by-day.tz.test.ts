/*
 * Checks that notifications are grouped by local calendar day and not by elapsed hours, using
 * clocks next to a daylight-saving change where a day lasts 23 or 25 hours. The helpers `entry`,
 * `day` and `sections` all read the shared `now`, which each describe block sets in `beforeAll`.
 */
import { addCalendarDays } from '@/core/util/date-texts';
import { nowBeforeDstChange } from '@/test/tasks-kit';

import { AppNotification, groupByDay } from './app-notification';

/**
 * Accepts a string as well, so that a test can pass a date that does not parse.
 */
function entry(id: string, created: Date | string): AppNotification {
  const createdAt = created instanceof Date ? created.toISOString() : created;
  return AppNotification.fromJson({ id, created_at: createdAt }, now);
}

/** Local wall-clock time `days` calendar days from today. */
function day(days: number, hours: number, minutes = 0): Date {
  // Moves by calendar days and then sets the local hour; adding multiples of 24 hours would miss
  // the intended time across the clock change.
  const d = addCalendarDays(now, days);
  d.setHours(hours, minutes, 0, 0);
  return d;
}

// The day before a change of daylight-saving time: tomorrow is only 23 or 25 hours away.
let now = nowBeforeDstChange(1, 22, 0);

/**
 * Reduces groups to key, label and ids, so one comparison covers section order, entry order and
 * omitted sections.
 */
const sections = (items: AppNotification[]) =>
  groupByDay(items, now).map((g) => [g.key, g.label, g.items.map((i) => i.id)]);

describe.each([
  ['the day before a change of daylight-saving time', () => nowBeforeDstChange(1, 22, 0)],
  ['the day after it', () => nowBeforeDstChange(-1, 0, 30)],
])('groupByDay on %s', (_, makeNow) => {
  beforeAll(() => {
    now = makeNow();
  });

  // Dates are given as functions because the table is built before `beforeAll` sets `now`. At
  // 00:30, 23:59 of the previous day is only 31 minutes ago and must still be "yesterday".
  it.each([
    ['tomorrow', () => day(1, 0, 5), 'today'],
    ['later today', () => day(0, 23, 59), 'today'],
    ['this morning', () => day(0, 0, 0), 'today'],
    ['yesterday evening', () => day(-1, 23, 59), 'yesterday'],
    ['yesterday at midnight', () => day(-1, 0, 0), 'yesterday'],
    ['the day before yesterday', () => day(-2, 23, 59), 'older'],
    ['last month', () => day(-40, 12), 'older'],
  ])('an entry from %s is in %s', (_, created, key) => {
    expect(groupByDay([entry('x', created())], now).map((g) => g.key)).toEqual([key]);
  });

  it('an entry whose date cannot be read is dated now and lands in "Heute"', () => {
    expect(sections([entry('x', 'irgendwann')])).toEqual([['today', 'Heute', ['x']]]);
  });
});

describe('groupByDay sections', () => {
  // Sets `now` again, as the block above leaves it at 00:30 on the day after the change.
  beforeAll(() => {
    now = nowBeforeDstChange(1, 22, 0);
  });

  // The input mixes the days, and its times run in neither direction: 9:00 precedes 8:00 today,
  // but 9:00 precedes 18:00 yesterday. Sorting inside a section would therefore fail here.
  it('lists today, yesterday and older in this order, each in feed order', () => {
    const items = [
      entry('old1', day(-5, 9)),
      entry('y1', day(-1, 9)),
      entry('t1', day(0, 9)),
      entry('old2', day(-3, 9)),
      entry('t2', day(0, 8)),
      entry('y2', day(-1, 18)),
    ];
    expect(sections(items)).toEqual([
      ['today', 'Heute', ['t1', 't2']],
      ['yesterday', 'Gestern', ['y1', 'y2']],
      ['older', 'Älter', ['old1', 'old2']],
    ]);
  });

  it('leaves out empty sections', () => {
    expect(sections([entry('o', day(-9, 9)), entry('t', day(0, 9))])).toEqual([
      ['today', 'Heute', ['t']],
      ['older', 'Älter', ['o']],
    ]);
    expect(groupByDay([], now)).toEqual([]);
  });
});
