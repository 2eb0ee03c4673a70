/*
 * Pins the wall-clock results of the three scheduling helpers. Input instants are built from local
 * date parts, and results are read back as local parts through `local`, so the expected values do
 * not depend on the zone the tests run in. The daylight-saving cases start from a kit date and
 * step in calendar days, which catches code that adds multiples of 24 hours instead.
 */
import { addCalendarDays, startOfDay } from '@/core/util/date-texts';

import { allDayInstant, followUpInstant, rescheduleInstant } from './scheduling';
import { nowBeforeDstChange } from '@/test/tasks-kit';
import { FollowUp, Touchpoint } from '@/core/models/touchpoint';

/**
 * Adds one to the month so that results read like calendar dates: `new Date(2025, 0, 5, 12, 0)`
 * gives [2025, 1, 5, 12, 0, 0]. Milliseconds are not part of it and need their own check.
 */
const local = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
];

/**
 * Goes through the JSON reader with a UTC text, so the local time has to survive the round trip.
 * An undefined `at` is sent as null.
 */
function planned(at: Date | undefined, hasTime: boolean) {
  return Touchpoint.fromJson({
    id: 1,
    planned_at: at?.toISOString() ?? null,
    planned_has_time: hasTime,
  });
}

describe('allDayInstant', () => {
  it.each([
    ['shortly after midnight', new Date(2025, 0, 5, 0, 10)],
    ['late in the evening', new Date(2025, 0, 5, 23, 30)],
  ])('is 12:00 on the same local day, %s', (_name, time) => {
    expect(local(allDayInstant(time))).toEqual([2025, 1, 5, 12, 0, 0]);
    expect(allDayInstant(time).getMilliseconds()).toBe(0);
  });
});

describe('rescheduleInstant', () => {
  const target = new Date(2025, 5, 9); // local midnight

  it('keeps the local hour and minute of a touchpoint with a time, dropping the seconds', () => {
    const tp = planned(new Date(2025, 5, 6, 14, 30, 45), true);
    expect(local(rescheduleInstant(tp, target))).toEqual([2025, 6, 9, 14, 30, 0]);
  });

  it.each([
    ['without a time of day', planned(new Date(2025, 5, 6, 14, 30), false)],
    ['with a time of day but no planned instant', planned(undefined, true)],
  ])('plans a touchpoint %s for 12:00 of the day', (_name, tp) => {
    expect(local(rescheduleInstant(tp, target))).toEqual([2025, 6, 9, 12, 0, 0]);
  });

  it('keeps the wall-clock time across a change of daylight-saving time', () => {
    const before = nowBeforeDstChange(1, 14, 30);
    const day = startOfDay(addCalendarDays(before, 3));
    // Adding 72 hours to 14:30 would give 13:30 or 15:30 if the clocks changed by an hour in
    // between, so the hour must be set on the target day.
    const moved = rescheduleInstant(planned(before, true), day);
    expect(local(moved)).toEqual([day.getFullYear(), day.getMonth() + 1, day.getDate(), 14, 30, 0]);
    const allDay = rescheduleInstant(planned(before, false), day);
    expect(local(allDay).slice(2, 5)).toEqual([day.getDate(), 12, 0]);
  });
});

describe('followUpInstant', () => {
  it('"+1 Woche" from a Monday is 12:00 local time of the next Monday, sent in UTC', () => {
    // 2 June 2025 is a Monday; seven days on is 9 June, and the 16:45 gives way to 12:00.
    const monday = new Date(2025, 5, 2, 16, 45);
    expect(monday.getDay()).toBe(1);
    const at = followUpInstant(monday, 7);
    expect(at.getDay()).toBe(1);
    expect(local(at)).toEqual([2025, 6, 9, 12, 0, 0]);
    expect(new FollowUp('call', at).toJson()).toEqual({
      kind: 'call',
      planned_at: at.toISOString(),
      planned_has_time: false,
    });
    expect(new FollowUp('call', at).toJson().planned_at).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  it('counts calendar days across a change of daylight-saving time', () => {
    const before = nowBeforeDstChange(2, 9, 0);
    const at = followUpInstant(before, 7);
    const expected = addCalendarDays(before, 7);
    expect(local(at)).toEqual([
      expected.getFullYear(),
      expected.getMonth() + 1,
      expected.getDate(),
      12,
      0,
      0,
    ]);
  });
});
