/*
 * Drives the status sheet against scripted answers and checks what it sends, what it shows and
 * what its promise resolves to. `open` renders an empty view, opens the sheet and returns the
 * request kit, the pending result and a spy on cache invalidation; the tests then press and type
 * by test ID. The result is true after an accepted write, and false when nothing changed, the
 * sheet was cancelled or it could not open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Application, RecordKind } from '@/features/records/data/record-models';
import { recordKeys } from '@/features/records/data/records-bindings';
import type { RecordedRequest } from '@/test/tasks-kit';
import { actionsKit, type Answer } from '@/test/task-sheets-kit';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { showStatusSheet } from './status-sheet';

/**
 * Status 11 carries a word in place of a hex colour to exercise the grey fallback.
 */
const PIPELINE = [
  {
    id: 1,
    name: 'Vorauswahl',
    statuses: [
      { id: 10, name: 'Neu', color: '#3B82F6' },
      { id: 11, name: 'Geprüft', color: 'blau' },
    ],
  },
  { id: 2, name: 'Interview', statuses: [{ id: 20, name: 'Erstgespräch', color: '#F59E0B' }] },
];

const bootstrap = (pipeline: unknown[]) => ({
  body: { data: { user: { id: 7, name: 'Lena Vogt' }, vocabulary: { pipeline } } },
});

/**
 * Status 10 and the comment are the starting values a save is compared with; candidate 42 and job
 * 9 reappear in the query keys to reload.
 */
const APP = Application.fromJson({
  id: 5,
  candidate_id: 42,
  job_id: 9,
  pipeline_status_id: 10,
  comment: 'Gute Unterlagen',
  candidate: { id: 42, full_name: 'Anna Müller' },
  job: { id: 9, title: 'Backend-Entwickler' },
});

const snack = () => screen.queryByTestId('snack_bar')?.props.children;
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

async function open(
  application: Application = APP,
  options: { pipeline?: unknown[]; write?: (req: RecordedRequest) => Answer } = {},
) {
  const { pipeline = PIPELINE, write = () => ({ body: { data: { id: application.id } } }) } =
    options;
  // The bootstrap request supplies the pipeline, and a PATCH gets the answer chosen by the test.
  const kit = actionsKit((req) => {
    if (req.path === '/mobile/bootstrap') return bootstrap(pipeline);
    return req.method === 'PATCH' ? write(req) : undefined;
  });
  await renderWithApp(<View />, kit);
  // Spied on only after rendering, so calls made while the app starts are not counted. The spy
  // still runs the real method.
  const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
  let result!: Promise<boolean>;
  await act(async () => {
    // The promise is stored, not returned: with a sheet on screen it settles only after a save or
    // cancel, so `act` would wait for it forever.
    result = showStatusSheet(kit.context, application);
  });
  // Wrapped in an object because an async function returning the bare promise would wait for it,
  // and the test could never press anything.
  return { kit, result, invalidate };
}

const NO_RECORD: [string, Answer][] = [
  ['no body', { status: 201 }],
  ['no "data"', { body: {} }],
  ['"data" null', { body: { data: null } }],
  ['"data" without an id', { body: { data: { body: 'x' } } }],
];

// Clears a message left by an earlier test, which `snack` could otherwise read as the current one.
beforeEach(() => hideSnackBar());
afterEach(() => act(() => dismissSheet()));

describe('the status sheet', () => {
  it('shows the phases with their statuses and colours, the current one selected', async () => {
    await open();
    expect(screen.getByText('Anna Müller · Backend-Entwickler')).toBeTruthy();
    // The pattern is case-sensitive: the heading text itself is in capitals while the pipeline
    // says "Vorauswahl".
    expect(screen.getByTestId('status_phase_1')).toHaveTextContent(/VORAUSWAHL/);
    expect(screen.getByTestId('status_phase_2')).toHaveTextContent(/INTERVIEW/);
    expect(selected('status_option_10')).toBe(true);
    expect(selected('status_option_11')).toBe(false);
    expect(screen.getByTestId('status_comment').props.value).toBe('Gute Unterlagen');
    const swatch = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`${id}_color`).props.style);
    // A colour that cannot be read is shown grey.
    expect(swatch('status_option_10')).toMatchObject({ backgroundColor: '#3B82F6' });
    expect(swatch('status_option_11')).toMatchObject({ backgroundColor: '#737373' });
  });

  it('sends nothing and reloads nothing when saved without a change', async () => {
    const { kit, result, invalidate } = await open();
    // Spaces around the text do not count: trimmed, it equals the stored comment, so the save has
    // nothing to send.
    await fireEvent.changeText(screen.getByTestId('status_comment'), ' Gute Unterlagen  ');
    await fireEvent.press(screen.getByTestId('status_save'));
    await expect(result).resolves.toBe(false);
    expect(kit.writes()).toEqual([]);
    expect(invalidate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('status_sheet')).toBeNull();
  });

  it('sends nothing for an application without status when none is chosen', async () => {
    const { kit, result } = await open(Application.fromJson({ id: 6, job: { id: 1 } }));
    for (const id of ['status_option_10', 'status_option_11', 'status_option_20']) {
      expect(selected(id)).toBe(false);
    }
    await fireEvent.press(screen.getByTestId('status_save'));
    await expect(result).resolves.toBe(false);
    expect(kit.writes()).toEqual([]);
  });

  it('sends only the status, says "Status geändert." and reloads the four sources', async () => {
    const { kit, result, invalidate } = await open();
    await fireEvent.press(screen.getByTestId('status_option_20'));
    expect(selected('status_option_20')).toBe(true);
    expect(selected('status_option_10')).toBe(false);
    await fireEvent.press(screen.getByTestId('status_save'));
    await expect(result).resolves.toBe(true);
    // The match is exact, so sending the untouched comment along with the status would fail here.
    expect(kit.writes()).toEqual([
      { call: 'PATCH /applications/5', body: { pipeline_status_id: 20 } },
    ]);
    expect(snack()).toBe('Status geändert.');
    // The order is checked too. The candidate and job keys come from the application's own IDs, as
    // the answer holds nothing but the application ID.
    expect(invalidate.mock.calls.map(([filter]) => filter?.queryKey)).toEqual([
      recordKeys.application(5),
      recordKeys.activities(RecordKind.application, 5),
      recordKeys.candidateApplications(42),
      recordKeys.jobApplications(9),
    ]);
  });

  it.each(NO_RECORD)(
    'takes an answer with %s as saved: one request, one message',
    async (_, answer) => {
      const { kit, result } = await open(APP, { write: () => answer });
      await fireEvent.press(screen.getByTestId('status_option_20'));
      await fireEvent.press(screen.getByTestId('status_save'));
      await expect(result).resolves.toBe(true);
      expect(snack()).toBe('Status geändert.');
      expect(screen.queryByTestId('status_sheet')).toBeNull();
      expect(kit.writes()).toHaveLength(1);
    },
  );

  // Text is trimmed before sending. Two spaces become an empty string, which differs from the
  // stored comment and is sent as such, so emptying the field counts as a change.
  it.each([
    ['a changed comment', 'Sehr gute Unterlagen ', { comment: 'Sehr gute Unterlagen' }],
    ['an emptied comment', '  ', { comment: '' }],
  ])('sends only %p and says "Gespeichert."', async (_what, text, body) => {
    const { kit, result } = await open();
    await fireEvent.changeText(screen.getByTestId('status_comment'), text);
    await fireEvent.press(screen.getByTestId('status_save'));
    await expect(result).resolves.toBe(true);
    expect(kit.writes()).toEqual([{ call: 'PATCH /applications/5', body }]);
    expect(snack()).toBe('Gespeichert.');
  });

  it('stays open with the choices after a failure', async () => {
    const { result } = await open(APP, {
      write: () => ({ status: 422, body: { message: 'Status nicht erlaubt.' } }),
    });
    await fireEvent.press(screen.getByTestId('status_option_11'));
    await fireEvent.changeText(screen.getByTestId('status_comment'), 'Neu');
    await fireEvent.press(screen.getByTestId('status_save'));
    expect(await screen.findByText('Status nicht erlaubt.')).toBeTruthy();
    expect(selected('status_option_11')).toBe(true);
    expect(screen.getByTestId('status_comment').props.value).toBe('Neu');
    // Save must be usable again for another try; an undefined `disabled` would fail this check as
    // well.
    expect(screen.getByTestId('status_save').props.accessibilityState?.disabled).toBe(false);
    // The promise is still pending after the failed write; cancelling settles it with false.
    await fireEvent.press(screen.getByTestId('status_cancel'));
    await expect(result).resolves.toBe(false);
  });

  it('does not open without a pipeline and says so', async () => {
    // With an empty pipeline the result settles without any press, since there is no status to
    // choose from.
    const { kit, result } = await open(APP, { pipeline: [] });
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('status_sheet')).toBeNull();
    expect(snack()).toBe('Pipeline nicht geladen – bitte erneut versuchen.');
    expect(kit.writes()).toEqual([]);
  });
});
