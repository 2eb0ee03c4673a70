/*
 * Tests the note sheet from the outside: each test opens it through showNoteSheet, types and
 * presses as a user would, and then checks the promise, the requests, the snack bar and the
 * invalidated queries. The helper open sets up the app with a scripted answer to POST requests.
 * Sheet and snack bar are reset around each test so that nothing carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { RecordKind } from '@/features/records/data/record-models';
import { recordKeys } from '@/features/records/data/records-bindings';
import type { RecordedRequest } from '@/test/tasks-kit';
import { actionsKit, type Answer } from '@/test/task-sheets-kit';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { showNoteSheet } from './note-sheet';

/**
 * Gives undefined when no snack bar is on screen, so a missing message fails the comparison
 * instead of throwing.
 */
const snack = () => screen.queryByTestId('snack_bar')?.props.children;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

async function open(write: (req: RecordedRequest) => Answer, kind = RecordKind.job) {
  // Only POST requests get the scripted answer; for others the handler returns undefined.
  const kit = actionsKit((req) => (req.method === 'POST' ? write(req) : undefined));
  await renderWithApp(<View />, kit);
  // The spy is set after rendering, so it does not count invalidations from the start of the app.
  // It still calls the real method.
  const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
  // The "!" is needed because the value is assigned inside a callback, where TypeScript does not
  // see it.
  let result!: Promise<boolean>;
  await act(async () => {
    result = showNoteSheet(kit.context, 3, kind, 'Backend-Entwickler');
  });
  await screen.findByTestId('note_sheet');
  // The promise is returned inside an object on purpose. Returned bare from an async function, it
  // would be awaited too, and open would not finish until the sheet had closed.
  return { kit, result, invalidate };
}

/**
 * The first element of each pair fills the "%s" in the test's title, the second is the server's
 * answer.
 */
const NO_RECORD: [string, Answer][] = [
  ['no body', { status: 201 }],
  ['no "data"', { body: {} }],
  ['"data" null', { body: { data: null } }],
  ['"data" without an id', { body: { data: { body: 'x' } } }],
];

beforeEach(() => hideSnackBar());
// A test may end with its sheet still open, as the first one below does, so it is closed here,
// within act because that changes what is rendered.
afterEach(() => act(() => dismissSheet()));

describe('the note sheet', () => {
  it('keeps "Speichern" disabled while the note is empty or only blanks', async () => {
    const { kit } = await open(() => ({ body: { data: { id: 1 } } }));
    expect(screen.getByText('Backend-Entwickler')).toBeTruthy();
    expect(disabled('note_save')).toBe(true);
    await fireEvent.changeText(screen.getByTestId('note_body'), '   \n ');
    expect(disabled('note_save')).toBe(true);
    // Pressing the disabled button must do nothing; the empty list of writes at the end proves it.
    await fireEvent.press(screen.getByTestId('note_save'));
    await fireEvent.changeText(screen.getByTestId('note_body'), ' x ');
    expect(disabled('note_save')).toBe(false);
    expect(kit.writes()).toEqual([]);
  });

  it('posts the note without the blanks around it, says so and reloads the history', async () => {
    const { kit, result, invalidate } = await open(() => ({ body: { data: { id: 8 } } }));
    await fireEvent.changeText(screen.getByTestId('note_body'), '  Rückruf am Montag \n');
    await fireEvent.press(screen.getByTestId('note_save'));
    await expect(result).resolves.toBe(true);
    expect(kit.writes()).toEqual([
      { call: 'POST /jobs/3/activities', body: { body: 'Rückruf am Montag' } },
    ]);
    expect(snack()).toBe('Notiz gespeichert.');
    expect(screen.queryByTestId('note_sheet')).toBeNull();
    // The key must carry the same kind and id as the request, or another record's history would be
    // reloaded.
    expect(invalidate).toHaveBeenCalledWith({
      queryKey: recordKeys.activities(RecordKind.job, 3),
    });
  });

  it.each(NO_RECORD)(
    'takes an answer with %s as saved: one request, one message',
    async (_, answer) => {
      const { kit, result } = await open(() => answer);
      await fireEvent.changeText(screen.getByTestId('note_body'), 'Rückruf');
      await fireEvent.press(screen.getByTestId('note_save'));
      await expect(result).resolves.toBe(true);
      expect(snack()).toBe('Notiz gespeichert.');
      expect(screen.queryByTestId('note_sheet')).toBeNull();
      expect(kit.writes()).toHaveLength(1);
    },
  );

  it('stays open with the text after a failure, and a second "Speichern" retries', async () => {
    // The answer function reads this variable at each request, so setting it to false below makes
    // the second request succeed without a new setup.
    let fail = true;
    const { kit, result } = await open(() =>
      fail
        ? { status: 422, body: { message: 'Ungültig', errors: { body: ['Zu lang.'] } } }
        : { body: { data: { id: 9 } } },
    );
    await fireEvent.changeText(screen.getByTestId('note_body'), 'Wichtig');
    await fireEvent.press(screen.getByTestId('note_save'));
    // The field's own message from "errors" is expected, not the general "Ungültig". Waiting for
    // it also ensures that the failure has been handled before the buttons are checked.
    expect(await screen.findByText('Zu lang.')).toBeTruthy();
    expect(screen.getByTestId('note_body').props.value).toBe('Wichtig');
    expect(disabled('note_save')).toBe(false);
    expect(disabled('note_cancel')).toBe(false);
    fail = false;
    await fireEvent.press(screen.getByTestId('note_save'));
    await expect(result).resolves.toBe(true);
    expect(kit.writes()).toHaveLength(2);
  });

  it('sends one request for a double tap and closes with false when cancelled', async () => {
    const { kit, result, invalidate } = await open(() => ({ body: { data: { id: 1 } } }));
    await fireEvent.changeText(screen.getByTestId('note_body'), 'Notiz');
    // Two taps before the busy state has rendered.
    const { onClick } = screen.getByTestId('note_save').props;
    // Both calls use the handler of the same render, within one act, so the disabled button cannot
    // stop the second one. The save itself has to refuse it.
    await act(async () => {
      onClick({ nativeEvent: {} });
      onClick({ nativeEvent: {} });
    });
    await expect(result).resolves.toBe(true);
    expect(kit.writes()).toHaveLength(1);

    // The first save has already invalidated the history, so without this reset the last
    // expectation would fail.
    invalidate.mockClear();
    let second!: Promise<boolean>;
    await act(async () => {
      second = showNoteSheet(kit.context, 3, RecordKind.candidate, 'Anna');
    });
    await fireEvent.press(await screen.findByTestId('note_cancel'));
    await expect(second).resolves.toBe(false);
    expect(invalidate).not.toHaveBeenCalled();
  });
});
