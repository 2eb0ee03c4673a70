import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfDay as dfStartOfDay } from 'date-fns/startOfDay';

import { countText } from './plural';

const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local calendar date as year-month-day. */
export function dayKey(time: Date): string {
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
}

/** Local midnight at the start of the time's day. */
export function startOfDay(time: Date): Date {
  return dfStartOfDay(time);
}

/** Local "HH:mm". */
export function timeOf(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** A blank that never breaks a line: weekday and date stay together. */
export const NO_BREAK_SPACE = '\u00A0';

/** "Mi 05.03.", weekday and date joined by a no-break space. */
export function dayShort(time: Date): string {
  const date = `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.`;
  return `${WEEKDAYS[time.getDay()]}${NO_BREAK_SPACE}${date}`;
}

/** Calendar days from today's local date to the time's local date; DST-safe. */
export function daysFromToday(time: Date, now: Date = new Date()): number {
  return differenceInCalendarDays(time, now);
}

export function relativeDay(time: Date, now: Date = new Date()): string {
  const d = daysFromToday(time, now);
  if (d === 0) return 'Heute';
  if (d === 1) return 'Morgen';
  if (d === -1) return 'Gestern';
  return d > 1 ? `in ${countText(d, 'Tag', 'Tagen')}` : `vor ${countText(-d, 'Tag', 'Tagen')}`;
}

/** `relativeDay` inside a sentence: "heute", "morgen", "gestern", "vor 3 Tagen". */
export function relativeDayInText(time: Date, now: Date = new Date()): string {
  const text = relativeDay(time, now);
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** Calendar days from the instant's local day back to today's; 0 for today or a later day. */
export function calendarDaysSince(instant: Date, now: Date = new Date()): number {
  const d = -daysFromToday(instant, now);
  return d > 0 ? d : 0;
}

/** The local date `days` calendar days after the time's day, at the same wall-clock time. */
export function addCalendarDays(time: Date, days: number): Date {
  const d = new Date(time.getTime());
  d.setDate(d.getDate() + days);
  return d;
}
