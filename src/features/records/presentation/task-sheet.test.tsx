/*
 * Checks the due-day calculation and drives the new-task sheet against a scripted backend, with
 * the clock fixed to one Monday morning. The sheet tests open it through its show function inside
 * a rendered app, operate it by test ids and compare the resolved result, the recorded writes and
 * the snack bar. The result promise stays pending until the sheet closes, so it is awaited only
 * after a press on save or cancel. Snack bar and sheet outlive a single test and are therefore
 * cleared around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { RecordRefs } from '@/features/records/data/record-refs';
import { recordKeys } from '@/features/records/data/records-bindings';
import { tasksActionsBinding } from '@/features/tasks/data/tasks-actions';
import type { RecordedRequest } from '@/test/tasks-kit';
import { actionsKit, type Answer } from '@/test/task-sheets-kit';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { dueDay, showTaskSheet } from './task-sheet';

// Monday, 2 June 2025, 10:00 local time.
const MONDAY = new Date(2025, 5, 2, 10, 0);
/**
 * Yields undefined when no snack bar is on screen, instead of throwing.
 */
const snack = () => screen.queryByTestId('snack_bar')?.props.children;
/**
 * Reads the chip's checked state. An unknown test id throws, so a misspelled id cannot pass as
 * "not selected".
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

/**
 * Successful answers that carry no usable record id. The task counts as created all the same,
 * because treating them as failures would invite a retry and a second task.
 */
const NO_RECORD: [string, Answer][] = [
  ['no body', { status: 201 }],
  ['no "data"', { body: {} }],
  ['"data" null', { body: { data: null } }],
  ['"data" without an id', { body: { data: { body: 'x' } } }],
];

/**
 * Opens the sheet over an empty view and waits until it is visible. By default the task belongs to
 * candidate 42 and the backend answers a write with id 30.
 */
async function open(
  refs = new RecordRefs({ candidateId: 42 }),
  options: { kind?: string; write?: (req: RecordedRequest) => Answer } = {},
) {
  const { write = () => ({ body: { data: { id: 30 } } }) } = options;
  // Only POST requests reach the write callback; for others this function has no answer of its own
  // and returns undefined.
  const kit = actionsKit((req) => (req.method === 'POST' ? write(req) : undefined), MONDAY);
  await renderWithApp(<View />, kit);
  // The spies are set after rendering and before the sheet opens, so calls made during start-up do
  // not count. They still run the real methods.
  const refresh = jest.spyOn(kit.container.read(tasksActionsBinding), 'refreshInBackground');
  const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
  let result!: Promise<boolean>;
  // The promise is stored, not awaited: it settles only when the sheet closes, so waiting for it
  // here would hang the test.
  await act(async () => {
    result = showTaskSheet(kit.context, refs, 'Anna Müller', options.kind);
  });
  await screen.findByTestId('task_sheet');
  // The promise is wrapped in an object on purpose. Returned on its own from an async function it
  // would be awaited by the caller's await, before the sheet could be operated.
  return { kit, result, refresh, invalidate };
}

/** Types a day into the date picker's text entry (it opens on today, 02.06.2025) and saves it. */
async function pickDay(date: string) {
  await fireEvent.press(screen.getByTestId('task_when_date'));
  await fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
  // Finds the text entry by today's date, so this works only while no other day has been picked;
  // afterwards the picker opens on that day.
  await fireEvent.changeText(await screen.findByDisplayValue('02.06.2025'), date);
  await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
}

// A message left over from an earlier test could otherwise satisfy a check on the snack bar.
beforeEach(() => hideSnackBar());
afterEach(async () => {
  jest.restoreAllMocks();
  // Closes a sheet that a failed test left open, inside act because this updates the rendered
  // tree.
  await act(() => dismissSheet());
});

describe('dueDay', () => {
  // The clock stands at 10:00, yet the expected dates are midnights: from Monday 2 June, "3d"
  // gives Thursday 5 June at 00:00.
  it.each([
    ['today', new Date(2025, 5, 2)],
    ['tomorrow', new Date(2025, 5, 3)],
    ['3d', new Date(2025, 5, 5)],
    ['1w', new Date(2025, 5, 9)],
    ['2w', new Date(2025, 5, 16)],
  ])('%s is that many calendar days from today', (key, day) => {
    expect(dueDay(key, null, MONDAY)).toEqual(day);
  });

  it('is the picked day for "date"', () => {
    expect(dueDay('date', new Date(2025, 6, 1), MONDAY)).toEqual(new Date(2025, 6, 1));
  });
});

describe('the task sheet', () => {
  it('creates a to-do for tomorrow at 12:00 for the signed-in user when saved at once', async () => {
    const { kit, result, refresh, invalidate } = await open();
    expect(screen.getByText('Anna Müller')).toBeTruthy();
    expect(selected('task_kind_todo')).toBe(true);
    expect(selected('task_when_tomorrow')).toBe(true);
    await fireEvent.press(screen.getByTestId('task_save'));
    await expect(result).resolves.toBe(true);
    const writes = kit.writes();
    expect(writes).toHaveLength(1);
    expect(writes[0].call).toBe('POST /touchpoints');
    // Comparing the entries also fixes the order of the keys and shows that an empty title and
    // note are not sent at all.
    expect(Object.entries(writes[0].body as object)).toEqual([
      ['kind', 'todo'],
      ['planned_at', new Date(2025, 5, 3, 12, 0).toISOString()],
      ['planned_has_time', false],
      ['assigned_user_id', 7],
      ['candidate_id', 42],
    ]);
    // The weekday and the date are joined by a no-break space, so a normal space in the expected
    // text would not match.
    expect(snack()).toBe('Aufgabe angelegt: Di\u00a003.06.');
    expect(refresh).toHaveBeenCalledTimes(1);
    // The references name a candidate but no application, so there is no application task list to
    // reload.
    expect(invalidate).not.toHaveBeenCalled();
  });

  it.each(NO_RECORD)(
    'takes an answer with %s as saved: one request, one message',
    async (_, answer) => {
      const { kit, result } = await open(undefined, { write: () => answer });
      await fireEvent.press(screen.getByTestId('task_save'));
      await expect(result).resolves.toBe(true);
      expect(snack()).toBe('Aufgabe angelegt: Di\u00a003.06.');
      expect(screen.queryByTestId('task_sheet')).toBeNull();
      expect(kit.writes()).toHaveLength(1);
    },
  );

  it('preselects a given kind and sends title, note and the links without blanks', async () => {
    const { kit, result } = await open(new RecordRefs({ contactId: 4, companyId: 3 }), {
      kind: 'call',
    });
    expect(selected('task_kind_call')).toBe(true);
    expect(selected('task_kind_todo')).toBe(false);
    await fireEvent.changeText(screen.getByTestId('task_title'), '  Nachfassen ');
    await fireEvent.changeText(screen.getByTestId('task_body'), ' Angebot besprechen ');
    await fireEvent.press(screen.getByTestId('task_when_3d'));
    await fireEvent.press(screen.getByTestId('task_save'));
    await expect(result).resolves.toBe(true);
    expect(kit.writes()[0].body).toEqual({
      kind: 'call',
      title: 'Nachfassen',
      body: 'Angebot besprechen',
      planned_at: new Date(2025, 5, 5, 12, 0).toISOString(),
      planned_has_time: false,
      assigned_user_id: 7,
      company_contact_id: 4,
      company_id: 3,
    });
  });

  it('leaves out a title of only blanks', async () => {
    const { kit, result } = await open();
    await fireEvent.changeText(screen.getByTestId('task_title'), '   ');
    await fireEvent.press(screen.getByTestId('task_save'));
    await expect(result).resolves.toBe(true);
    expect(kit.writes()[0].body).not.toHaveProperty('title');
  });

  it('labels the date chip with a picked day; "Heute" makes today due again', async () => {
    const { kit, result } = await open();
    // The pattern is anchored only at the end, so text from the chip's leading icon would not
    // disturb it.
    expect(screen.getByTestId('task_when_date')).toHaveTextContent(/Datum$/);
    await pickDay('20.06.2025');
    expect(screen.getByTestId('task_when_date')).toHaveTextContent(/Fr 20\.06\.$/);
    expect(selected('task_when_date')).toBe(true);
    expect(selected('task_when_tomorrow')).toBe(false);

    // Choosing another chip changes the due key but keeps the picked day in state. That is why the
    // label falls back to "Datum" while the picker still remembers 20 June.
    await fireEvent.press(screen.getByTestId('task_when_today'));
    expect(selected('task_when_today')).toBe(true);
    expect(selected('task_when_date')).toBe(false);
    expect(screen.getByTestId('task_when_date')).toHaveTextContent(/Datum$/);

    // The picker opens on the day picked before: saving it at once takes that day again.
    await fireEvent.press(screen.getByTestId('task_when_date'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(screen.getByTestId('task_when_date')).toHaveTextContent(/Fr 20\.06\.$/);

    await fireEvent.press(screen.getByTestId('task_when_today'));
    await fireEvent.press(screen.getByTestId('task_save'));
    await expect(result).resolves.toBe(true);
    expect((kit.writes()[0].body as { planned_at: string }).planned_at).toBe(
      new Date(2025, 5, 2, 12, 0).toISOString(),
    );
    expect(snack()).toBe('Aufgabe angelegt: Mo\u00a002.06.');
    // The calendar of the picker takes a few seconds to render under Jest.
  }, 20_000);

  it('keeps every entry after a failure; "Anlegen" retries', async () => {
    // The write callback reads this flag on each request, so flipping it later makes the second
    // attempt succeed without reopening the sheet.
    let fail = true;
    const { kit, result } = await open(new RecordRefs({ applicationId: 5 }), {
      write: () =>
        fail ? { status: 500, body: { message: 'Serverfehler' } } : { body: { data: { id: 1 } } },
    });
    await fireEvent.press(screen.getByTestId('task_kind_meeting'));
    await fireEvent.changeText(screen.getByTestId('task_title'), 'Interview');
    await fireEvent.press(screen.getByTestId('task_when_1w'));
    await fireEvent.press(screen.getByTestId('task_save'));
    expect(await screen.findByText('Serverfehler')).toBeTruthy();
    expect(selected('task_kind_meeting')).toBe(true);
    expect(selected('task_when_1w')).toBe(true);
    expect(screen.getByTestId('task_title').props.value).toBe('Interview');
    fail = false;
    await fireEvent.press(screen.getByTestId('task_save'));
    await expect(result).resolves.toBe(true);
    expect(kit.writes()).toHaveLength(2);
    // Equal bodies prove that the failed attempt changed none of the entries, including the due
    // day.
    expect(kit.writes()[1].body).toEqual(kit.writes()[0].body);
  });

  it("makes the application's task list reload after a task for it", async () => {
    const { result, invalidate } = await open(new RecordRefs({ applicationId: 5 }));
    await fireEvent.press(screen.getByTestId('task_save'));
    await expect(result).resolves.toBe(true);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: recordKeys.applicationTasks(5) });
  });

  it('creates nothing when cancelled', async () => {
    const { kit, result, refresh } = await open();
    await fireEvent.press(screen.getByTestId('task_cancel'));
    await expect(result).resolves.toBe(false);
    expect(kit.writes()).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
  });
});
