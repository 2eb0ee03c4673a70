/*
 * Opens the complete sheet over an otherwise empty screen and checks what it offers and what its
 * promise yields. `open()` shows the sheet and hands back the pending promise; a test then taps
 * its choices and closes the sheet. Submitting yields an object even when nothing was chosen,
 * while cancelling or tapping the backdrop yields null.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { TouchpointVocabulary } from '@/features/tasks/data/touchpoint-vocabulary';
import { renderWithApp } from '@/test/render';

import { showCompleteSheet, TODO_HINT, type CompleteChoice } from './complete-sheet';
import { actionsKit, touchpoint } from '@/test/task-sheets-kit';

const callOutcomes = TouchpointVocabulary.fallback.outcomesFor('recruiting', 'call');

/**
 * Without arguments this opens the sheet for a call; a test for another kind has to pass the task
 * and its outcomes together.
 */
async function open(
  tp = touchpoint({ kind: 'call', kind_label: 'Telefonat' }),
  outcomes = callOutcomes,
) {
  const kit = actionsKit();
  await renderWithApp(<View />, kit);
  let result!: Promise<CompleteChoice | null>;
  // The promise is kept, not awaited: it settles only when the sheet closes, so waiting here would
  // hang. `act` lets the sheet render before the test looks for it.
  await act(async () => {
    result = showCompleteSheet(kit.context, outcomes, tp);
  });
  // Wrapped: an async function would wait for a returned promise.
  return { result };
}

/**
 * Gives undefined, not false, for an element that reports no checked state, so a `toBe(false)`
 * also shows that the option does report one.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

describe('the complete sheet', () => {
  it('of a to-do offers no outcomes, only the next step, and shows the hint', async () => {
    const todo = touchpoint({
      kind: 'todo',
      kind_label: 'Aufgabe',
      contact: { id: 3, name: 'Petra Lang' },
    });
    await open(todo, TouchpointVocabulary.fallback.outcomesFor('recruiting', 'todo'));
    expect(screen.getByTestId('done_sheet')).toBeTruthy();
    expect(screen.getByText('Erledigen: Aufgabe')).toBeTruthy();
    expect(screen.getByText('Petra Lang')).toBeTruthy();
    expect(screen.queryByText('ERGEBNIS')).toBeNull();
    expect(screen.queryByTestId(/^done_outcome_/)).toBeNull();
    expect(screen.getByText('NÄCHSTER SCHRITT')).toBeTruthy();
    for (const key of ['none', 'tomorrow', '3d', '1w', '2w']) {
      expect(screen.getByTestId(`done_followup_${key}`)).toBeTruthy();
    }
    expect(screen.getByTestId('done_cancel')).toBeTruthy();
    // Nothing has to be chosen before submitting.
    expect(screen.getByTestId('done_submit')).toBeEnabled();
    expect(screen.getByText(TODO_HINT)).toBeTruthy();
  });

  it('of a call offers its outcomes in order and no hint', async () => {
    await open();
    expect(screen.getByText('ERGEBNIS')).toBeTruthy();
    const ids = screen.getAllByTestId(/^done_outcome_/).map((n) => n.props.testID);
    expect(ids.slice(0, 3)).toEqual([
      'done_outcome_reached',
      'done_outcome_not_reached',
      'done_outcome_busy',
    ]);
    // Only the first three are checked by name; the count notices an outcome added to or lost from
    // the rest.
    expect(ids).toHaveLength(11);
    expect(screen.queryByText(TODO_HINT)).toBeNull();
  });

  it('yields no outcome and no follow-up when submitted untouched', async () => {
    const { result } = await open();
    expect(selected('done_followup_none')).toBe(true);
    await fireEvent.press(screen.getByTestId('done_submit'));
    // `toEqual` treats undefined properties as absent, so an empty object would pass too, but the
    // null of a cancelled sheet would not.
    await expect(result).resolves.toEqual({ outcome: undefined, followUpDays: undefined });
    expect(screen.queryByTestId('done_sheet')).toBeNull();
  });

  it('selects at most one outcome; tapping the selected one clears it', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('done_outcome_reached'));
    await fireEvent.press(screen.getByTestId('done_outcome_busy'));
    // The second tap moved the selection from "reached" to "busy" instead of adding to it.
    expect([selected('done_outcome_reached'), selected('done_outcome_busy')]).toEqual([
      false,
      true,
    ]);
    await fireEvent.press(screen.getByTestId('done_outcome_busy'));
    expect(selected('done_outcome_busy')).toBe(false);
    await fireEvent.press(screen.getByTestId('done_outcome_not_reached'));
    await fireEvent.press(screen.getByTestId('done_followup_2w'));
    await fireEvent.press(screen.getByTestId('done_submit'));
    // The follow-up is given in days, so the "2w" option becomes 14.
    await expect(result).resolves.toEqual({ outcome: 'not_reached', followUpDays: 14 });
  });

  it('keeps exactly one next step: "+1 Woche", then "Keiner" gives no follow-up', async () => {
    const { result } = await open();
    await fireEvent.press(screen.getByTestId('done_followup_1w'));
    expect([selected('done_followup_none'), selected('done_followup_1w')]).toEqual([false, true]);
    // Unlike an outcome, a next step is not cleared by a second tap; only choosing another one,
    // here "none", replaces it.
    await fireEvent.press(screen.getByTestId('done_followup_1w'));
    expect(selected('done_followup_1w')).toBe(true);
    await fireEvent.press(screen.getByTestId('done_followup_none'));
    await fireEvent.press(screen.getByTestId('done_submit'));
    await expect(result).resolves.toEqual({ outcome: undefined, followUpDays: undefined });
  });

  it.each([
    ['"Abbrechen"', 'done_cancel'],
    ['dismissing', 'sheet_backdrop'],
  ])('yields nothing on %s', async (_name, id) => {
    const { result } = await open();
    // An outcome is picked first, so the null below shows that leaving the sheet drops a choice
    // already made.
    await fireEvent.press(screen.getByTestId('done_outcome_reached'));
    await fireEvent.press(screen.getByTestId(id));
    await expect(result).resolves.toBeNull();
  });
});
