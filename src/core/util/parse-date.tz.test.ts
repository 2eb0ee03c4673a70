/*
 * Checks which texts parseDate accepts, and that a zone makes the instant exact while a text
 * without one is read as local time.
 */
import { parseDate } from '@/core/util/parse-date';

describe('parseDate', () => {
  // The offset is subtracted: 10:30 at +02:00 is 08:30 UTC. Digits after the third decimal are
  // cut, so .123456 gives 123 ms.
  it.each([
    ['2025-03-05T08:30:00Z', Date.UTC(2025, 2, 5, 8, 30)],
    ['2025-03-05T08:30:00.250Z', Date.UTC(2025, 2, 5, 8, 30, 0, 250)],
    ['2025-03-05T08:30:00.123456Z', Date.UTC(2025, 2, 5, 8, 30, 0, 123)],
    ['2025-03-05T10:30:00+02:00', Date.UTC(2025, 2, 5, 8, 30)],
    ['2025-03-05T03:30-05:00', Date.UTC(2025, 2, 5, 8, 30)],
    ['2025-03-05 10:30:00+0200', Date.UTC(2025, 2, 5, 8, 30)],
    ['2025-03-05T23:30:00Z', Date.UTC(2025, 2, 5, 23, 30)],
  ])('%s with a zone is that instant', (text, utc) => {
    expect(parseDate(text)?.getTime()).toBe(utc);
  });

  it.each([
    ['2025-03-05', new Date(2025, 2, 5)],
    ['2025-03-05T09:05', new Date(2025, 2, 5, 9, 5)],
    ['2025-03-05 09:05:30', new Date(2025, 2, 5, 9, 5, 30)],
    ['2025-03-05T09:05:30.5', new Date(2025, 2, 5, 9, 5, 30, 500)],
  ])('%s without a zone is local wall-clock time', (text, local) => {
    expect(parseDate(text)?.getTime()).toBe(local.getTime());
  });

  // "2025-02-30" fits the pattern but exceeds the 28 days of that month; without this check Date
  // would roll it over to 2 March.
  it.each([
    [''],
    ['   '],
    ['morgen'],
    ['2025-13-01'],
    ['2025-02-30'],
    ['2025-03-05T25:00'],
    ['2025-03-05T10:61'],
    ['05.03.2025'],
    [null],
    [undefined],
    [20250305],
    [true],
    [{}],
  ])('%j gives no value', (value) => {
    expect(parseDate(value)).toBeUndefined();
  });
});
