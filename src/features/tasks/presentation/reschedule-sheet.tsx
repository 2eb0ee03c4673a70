/*
 * Lets the user move a touchpoint to another day, by a quick chip or the date picker. Both ways
 * end in `close` with a local midnight; restoring a time of day is left to the caller. "Today" is
 * fixed once per sheet and feeds both the chips and the picker's range, so the two cannot disagree
 * if midnight passes while the sheet is open.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { addCalendarDays, startOfDay } from '@/core/util/date-texts';
import { clockBinding } from '@/core/time/clock';
import type { Touchpoint } from '@/core/models/touchpoint';
import { spacing } from '@/theme';
import { showSheet, type ScreenContext } from '@/ui';

import { primaryRef } from './complete-sheet';
import { ActionChip, ChipRow } from '@/ui/chip';
import { Sheet } from '@/ui/sheet';
import { quickDayChoices } from '@/core/time/quick-days';

/** The last day the date picker offers, counted from today. */
const PICKER_DAYS = 365;

/** Asks for a new day; yields its local midnight, or null when cancelled or dismissed. */
export function showRescheduleSheet(
  context: ScreenContext,
  touchpoint: Touchpoint,
): Promise<Date | null> {
  // This is the clock function, not an instant; the sheet calls it when it is built.
  const now = context.container.read(clockBinding);
  return showSheet<Date>((close) => (
    <RescheduleSheet touchpoint={touchpoint} now={now} close={close} />
  ));
}

/** The picker's first, last and initial day for a touchpoint, seen from `today` (local midnight). */
export function pickerDays(touchpoint: Touchpoint, today: Date) {
  const last = startOfDay(addCalendarDays(today, PICKER_DAYS));
  const planned = touchpoint.plannedAt ? startOfDay(touchpoint.plannedAt) : undefined;
  // An overdue day would lie before the first selectable one, so it is replaced by today: seen
  // from 6 June, 1 June becomes 6 June, while 16 June stays.
  const initial = planned && planned.getTime() >= today.getTime() ? planned : today;
  return { first: today, last, initial };
}

function RescheduleSheet({
  touchpoint,
  now,
  close,
}: {
  touchpoint: Touchpoint;
  now: () => Date;
  close: (day: Date) => void;
}) {
  // "Today" is taken once, when the sheet is built.
  const today = useMemo(() => startOfDay(now()), [now]);
  // Depends on `today` keeping its identity between renders; a new Date each time would recompute
  // the range.
  const range = useMemo(() => pickerDays(touchpoint, today), [touchpoint, today]);
  const [picking, setPicking] = useState(false);
  const person = primaryRef(touchpoint);
  const subtitle = person
    ? `${touchpoint.displayTitle} · ${person.label}`
    : touchpoint.displayTitle;

  return (
    <Sheet.Frame testID="reschedule_sheet">
      <Sheet.Title title="Verschieben auf" subtitle={subtitle} />
      <View style={styles.chips}>
        <ChipRow choice={false}>
          {quickDayChoices.map((c) => (
            <ActionChip
              key={c.key}
              label={c.label}
              testID={`reschedule_${c.key}`}
              onPress={() => close(startOfDay(addCalendarDays(today, c.days)))}
            />
          ))}
          <ActionChip
            label="Datum"
            testID="reschedule_date"
            icon="calendar-today"
            onPress={() => setPicking(true)}
          />
        </ChipRow>
      </View>
      <Sheet.DatePicker
        visible={picking}
        date={range.initial}
        validRange={{ startDate: range.first, endDate: range.last }}
        onDismiss={() => setPicking(false)}
        onConfirm={(date) => {
          // The picker closes first, whatever the date turns out to be, so the early returns below
          // lead back to the open sheet and leave the promise pending.
          setPicking(false);
          if (!date) return;
          const day = startOfDay(date);
          // Both ends are allowed. The comparison works on whole days because all three values are
          // local midnights.
          if (day < range.first || day > range.last) return;
          close(day);
        }}
      />
    </Sheet.Frame>
  );
}

const styles = StyleSheet.create({
  chips: { marginBottom: spacing.s },
});

/** The sheet's content (the component behind the show function). */
