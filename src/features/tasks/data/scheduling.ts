import { addCalendarDays } from '@/core/util/date-texts';

import type { Touchpoint } from '@/core/models/touchpoint';

/** 12:00 local time on the local calendar day of the instant: how whole days are planned. */
export function allDayInstant(time: Date): Date {
  const noon = new Date(time.getTime());
  noon.setHours(12, 0, 0, 0);
  return noon;
}

/**
 * The new planned instant of a touchpoint moved to the local day of `day`: the same local hour
 * and minute when it has a time of day and a `plannedAt` (seconds dropped), else 12:00.
 */
export function rescheduleInstant(touchpoint: Touchpoint, day: Date): Date {
  const planned = touchpoint.plannedAt;
  if (!touchpoint.plannedHasTime || planned === undefined) return allDayInstant(day);
  const moved = new Date(day.getTime());
  moved.setHours(planned.getHours(), planned.getMinutes(), 0, 0);
  return moved;
}

/** The planned instant of a follow-up `days` calendar days after the day of `from`. */
export function followUpInstant(from: Date, days: number): Date {
  return allDayInstant(addCalendarDays(from, days));
}
