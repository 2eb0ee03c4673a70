/*
 * Drives the reschedule sheet through the rendered app with the clock fixed to a Friday, and
 * checks `pickerDays` separately as a plain function. The sheet tests open it with `open`, press
 * by test ID and then await the promise, which settles only once the sheet closes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithApp } from '@/test/render';

import { pickerDays, showRescheduleSheet } from './reschedule-sheet';
import { actionsKit, touchpoint } from '@/test/task-sheets-kit';

/**
 * Months count from 0, so 5 is June. The time of 17:30 matters: results at midnight prove that the
 * time of day is cut off.
 */
const FRIDAY = new Date(2025, 5, 6, 17, 30);
const midnight = (month: number, day: number, year = 2025) => new Date(year, month, day);

async function open(
  tp = touchpoint({ title: 'Rückruf', candidate: { id: 5, name: 'Jonas Weber' } }),
) {
  // The kit's clock is set to the fixed Friday, which makes the expected days below constant.
  const kit = actionsKit(undefined, FRIDAY);
  await renderWithApp(<View />, kit);
  let result!: Promise<Date | null>;
  await act(async () => {
    result = showRescheduleSheet(kit.context, tp);
  });
  // The promise is wrapped in an object because an async function would adopt a bare one, and
  // `await open()` would then wait for a sheet that no one has closed yet.
  return { result };
}

describe('the reschedule sheet', () => {
  it('shows the title with the touchpoint and its person', async () => {
    await open();
    expect(screen.getByTestId('reschedule_sheet')).toBeTruthy();
    expect(screen.getByText('Verschieben auf')).toBeTruthy();
    expect(screen.getByText('Rückruf · Jonas Weber')).toBeTruthy();
  });

  it.each([
    ['reschedule_tomorrow', midnight(5, 7)], // Saturday
    ['reschedule_3d', midnight(5, 9)], // Monday
    ['reschedule_1w', midnight(5, 13)],
    ['reschedule_2w', midnight(5, 20)],
  ])('opened on a Friday, %s yields that day at local midnight', async (id, day) => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId(id));
    await expect(result).resolves.toEqual(day);
    expect(screen.queryByTestId('reschedule_sheet')).toBeNull();
  });

  it('yields nothing when dismissed', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('sheet_backdrop'));
    await expect(result).resolves.toBeNull();
  });

  it('keeps the sheet open when the date picker is closed, and takes the picked day', async () => {
    // The picker starts on the planned day, so saving without choosing anything yields 16 June,
    // with the 9:00 dropped.
    const inTenDays = new Date(2025, 5, 16, 9, 0);
    const { result } = await open(
      touchpoint({ planned_at: inTenDays.toISOString(), planned_has_time: true }),
    );
    await fireEvent.press(screen.getByTestId('reschedule_date'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    expect(screen.getByTestId('reschedule_sheet')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('reschedule_date'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await expect(result).resolves.toEqual(midnight(5, 16));
  });
});

describe('pickerDays', () => {
  const today = midnight(5, 6);

  it.each([
    ['an overdue touchpoint', new Date(2025, 5, 1, 9, 0), today],
    ['one planned later today', new Date(2025, 5, 6, 20, 0), today],
    ['one planned in ten days', new Date(2025, 5, 16, 9, 0), midnight(5, 16)],
    ['one without a planned day', undefined, today],
  ])('starts %s on the right day', (_name, plannedAt, initial) => {
    const tp = touchpoint({ planned_at: plannedAt?.toISOString() ?? null });
    expect(pickerDays(tp, today).initial).toEqual(initial);
  });

  it('offers today up to today plus 365 days', () => {
    const { first, last } = pickerDays(touchpoint({}), today);
    expect(first).toEqual(today);
    // No 29 February lies between the two dates, so 365 days end on the same calendar day a year
    // later.
    expect(last).toEqual(midnight(5, 6, 2026));
  });
});
