/*
 * Checks the day and time texts against dates built from local wall-clock parts, so the same
 * expectations hold whichever zone the process runs in. Two fixed UTC instants are the exception:
 * their texts depend on the zone and are looked up in a table keyed by its name, taken from TZ or
 * else from the system. Day distances are expected between calendar dates, with pairs placed
 * around clock changes, where counting blocks of 24 hours would give other results.
 */
import {
  calendarDaysSince,
  dayKey,
  dayShort,
  daysFromToday,
  relativeDay,
  relativeDayInText,
  startOfDay,
  timeOf,
} from './date-texts';

// Runs under several time zones; every expectation is stated in local wall-clock terms.
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe(`date texts (TZ=${process.env.TZ ?? 'system'})`, () => {
  // Month and day have two digits, but the year is not padded: 987 gives "987-12-31".
  it.each([
    [local(2025, 3, 5), '2025-03-05'],
    [local(2026, 1, 9), '2026-01-09'],
    [local(987, 12, 31), '987-12-31'],
  ])('dayKey %s', (time, key) => expect(dayKey(time)).toBe(key));

  it('timeOf pads hours and minutes; dayShort names the weekday', () => {
    expect(timeOf(local(2025, 3, 5, 9, 5))).toBe('09:05');
    expect(timeOf(local(2025, 3, 5, 23, 59))).toBe('23:59');
    expect(dayShort(local(2025, 3, 5))).toBe('Mi\u00a005.03.');
    expect(dayShort(local(2025, 3, 9))).toBe('So\u00a009.03.');
    expect(dayShort(local(2025, 3, 10))).toBe('Mo\u00a010.03.');
  });

  it('startOfDay is local midnight', () => {
    const s = startOfDay(local(2025, 3, 5, 17, 45));
    // getMonth counts from zero, so March is 2.
    expect([s.getFullYear(), s.getMonth(), s.getDate(), s.getHours(), s.getMinutes()]).toEqual([
      2025, 2, 5, 0, 0,
    ]);
  });

  // A fixed reference time for both tables of relative texts; with the real clock the expected
  // words would change from day to day.
  const now = local(2025, 6, 4, 10, 0);
  it.each([
    [local(2025, 6, 4, 0, 0), 0, 'Heute'],
    [local(2025, 6, 4, 23, 59), 0, 'Heute'],
    [local(2025, 6, 5, 0, 1), 1, 'Morgen'],
    [local(2025, 6, 3, 23, 59), -1, 'Gestern'],
    [local(2025, 6, 7, 8, 0), 3, 'in 3 Tagen'],
    [local(2025, 6, 1, 8, 0), -3, 'vor 3 Tagen'],
  ])('relativeDay %s', (time, days, text) => {
    expect(daysFromToday(time, now)).toBe(days);
    expect(relativeDay(time, now)).toBe(text);
  });

  it('counts calendar days across the spring and autumn clock changes', () => {
    // Berlin and New York change in March and October/November; the dates below span all of them.
    for (const [from, to, days] of [
      [local(2025, 3, 29, 23, 30), local(2025, 3, 30, 0, 30), 1],
      [local(2025, 3, 8, 22, 0), local(2025, 3, 9, 23, 0), 1],
      [local(2025, 10, 25, 12, 0), local(2025, 10, 27, 0, 0), 2],
      [local(2025, 4, 5, 12, 0), local(2025, 4, 6, 12, 0), 1],
    ] as const) {
      // The date asked about goes first, the reference second. From 29 March 23:30 to 30 March
      // 00:30 is at most an hour but one day; from 25 October noon to 27 October midnight is about
      // a day and a half but two days.
      expect(daysFromToday(to, from)).toBe(days);
      expect(relativeDay(to, from)).toBe(days === 1 ? 'Morgen' : `in ${days} Tagen`);
    }
  });

  // The texts of two UTC instants (winter and summer) in each zone the suite runs under.
  const ZONES: Record<string, [string, string, string][]> = {
    'Europe/Berlin': [
      ['00:30', '2025-01-16', 'Do\u00a016.01.'],
      ['01:30', '2025-07-16', 'Mi\u00a016.07.'],
    ],
    'America/New_York': [
      ['18:30', '2025-01-15', 'Mi\u00a015.01.'],
      ['19:30', '2025-07-15', 'Di\u00a015.07.'],
    ],
    'Australia/Lord_Howe': [
      ['10:30', '2025-01-16', 'Do\u00a016.01.'],
      ['10:00', '2025-07-16', 'Mi\u00a016.07.'],
    ],
    UTC: [
      ['23:30', '2025-01-15', 'Mi\u00a015.01.'],
      ['23:30', '2025-07-15', 'Di\u00a015.07.'],
    ],
  };
  const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

  // Names the cause when the table has no row for the zone; the next test would then only compare
  // with undefined texts.
  it('runs in a zone with known texts', () => expect(Object.keys(ZONES)).toContain(zone));

  // The index pairs each instant with its row in the zone's list, so winter must stay first there.
  // In Berlin 23:30 UTC in January is 00:30 on the 16th, in New York 18:30 on the 15th.
  it.each(
    ['2025-01-15T23:30:00Z', '2025-07-15T23:30:00Z'].map((iso, i) => [
      iso,
      ...(ZONES[zone]?.[i] ?? []),
    ]),
  )('shows the instant %s in local time as %s on %s (%s)', (iso, time, key, short) => {
    const instant = new Date(iso);
    expect([timeOf(instant), dayKey(instant), dayShort(instant)]).toEqual([time, key, short]);
  });

  it('keeps weekday and date together with a no-break space', () => {
    expect(dayShort(local(2025, 11, 9))).toBe('So\u00a009.11.');
    // Splitting at plain blanks cuts once, after the colon; a plain blank inside the date would
    // give three parts.
    expect(`Bewerbung: ${dayShort(local(2025, 11, 9))}`.split(' ')).toEqual([
      'Bewerbung:',
      'So\u00a009.11.',
    ]);
  });

  it.each([
    [local(2025, 6, 4, 23, 0), 'heute'],
    [local(2025, 6, 5, 8, 0), 'morgen'],
    [local(2025, 6, 3, 8, 0), 'gestern'],
    [local(2025, 6, 1, 8, 0), 'vor 3 Tagen'],
  ])('relativeDayInText %s', (time, text) => {
    expect(relativeDayInText(time, now)).toBe(text);
  });

  it('counts the days since an instant as calendar days, as the history does', () => {
    for (const [instant, at, days] of [
      // Late yesterday is one day ago, though less than 24 hours.
      [local(2025, 6, 3, 23, 0), local(2025, 6, 4, 10, 0), 1],
      [local(2025, 6, 4, 0, 5), local(2025, 6, 4, 23, 55), 0],
      // Across the clock changes of Berlin, New York and Lord Howe.
      [local(2025, 3, 29, 12, 0), local(2025, 3, 31, 11, 0), 2],
      [local(2025, 10, 25, 23, 0), local(2025, 11, 3, 1, 0), 9],
      [local(2025, 4, 5, 23, 30), local(2025, 4, 6, 0, 30), 1],
      // A future instant counts as none.
      [local(2025, 6, 5, 8, 0), local(2025, 6, 4, 10, 0), 0],
    ] as const) {
      expect(calendarDaysSince(instant, at)).toBe(days);
      // Smaller counts have words of their own ("Heute", "Gestern"), and the future pair, counted
      // as 0, would read "Morgen".
      if (days >= 2) expect(relativeDay(instant, at)).toBe(`vor ${days} Tagen`);
    }
  });
});
