/*
 * Drives `useSheetSave` through a sheet that `showSheet` really opens. Each save started in the
 * probe hangs on a deferred in `writes`; the test settles it by index and then looks at `events`,
 * the snack bar and the promise of the sheet's caller. The arrays are new for each test, but the
 * sheet and the snack bar live in module-level stores, so the hooks around the tests clear them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { deferred, type Deferred } from '@/test/deferred';
import { renderWithApp } from '@/test/render';
import { hideSnackBar } from '@/ui';

import { dismissSheet, leaveSheet, showSheet, SheetButtons, SheetFrame, useSheetSave } from '.';

/**
 * Undefined when no snack bar is rendered, which is how the tests check for silence.
 */
const snack = () => screen.queryByTestId('snack_bar')?.props.children;

/** A sheet whose every save waits for a deferred the test settles. */
function SaveProbe({
  writes,
  events,
  close,
}: {
  writes: Deferred<string>[];
  events: string[];
  close: (result: string) => void;
}) {
  const { saving, run } = useSheetSave();
  const save = () =>
    run(
      () => {
        const write = deferred<string>();
        // Pushed when the write starts, so the length of `writes` counts the runs that got past
        // the hook's lock.
        writes.push(write);
        return write.promise;
      },
      (result) => {
        events.push(`saved: ${result}`);
        close(result);
      },
      () => events.push('failed'),
    );
  // The button is locked by `busy`, and its catch records what `run` rethrows. The `probe_again`
  // text is never disabled, so a press on it reaches `run` even during a save.
  return (
    <SheetFrame
      testID="probe_sheet"
      actions={
        <SheetButtons
          cancelTestID="probe_cancel"
          onCancel={saving ? null : () => dismissSheet()}
          confirmLabel="Speichern"
          confirmTestID="probe_save"
          onConfirm={() => void save().catch((e: unknown) => events.push(String(e)))}
          busy={saving}
        />
      }
    >
      <Text testID="probe_state">{saving ? 'speichert' : 'bereit'}</Text>
      <Text testID="probe_again" onPress={() => void save()}>
        nochmal
      </Text>
    </SheetFrame>
  );
}

async function open() {
  await renderWithApp(<Text>Seite</Text>);
  const writes: Deferred<string>[] = [];
  const events: string[] = [];
  let result!: Promise<string | null>;
  await act(async () => {
    result = showSheet<string>((close) => (
      <SaveProbe writes={writes} events={events} close={close} />
    ));
  });
  await screen.findByTestId('probe_sheet');
  // `result` travels inside an object: an async function that returned the bare promise would wait
  // for it, and `open` would hang until the sheet closed.
  return { writes, events, result };
}

beforeEach(() => hideSnackBar());
// A test may end with its sheet still open, as the one with the TypeError does; the store would
// carry it into the next test.
afterEach(() => act(() => dismissSheet()));

describe('a sheet save', () => {
  it('runs one write for two taps, locks the sheet meanwhile and closes with its result', async () => {
    const { writes, result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    // This press is not stopped by a disabled control, so the single write proves the guard inside
    // `run`.
    await fireEvent.press(screen.getByTestId('probe_again'));
    expect(writes).toHaveLength(1);
    expect(screen.getByTestId('probe_state')).toHaveTextContent('speichert');
    expect(screen.getByTestId('probe_cancel')).toBeDisabled();
    // While the sheet is busy its host ignores a dismiss request, so the backdrop changes nothing.
    await fireEvent.press(screen.getByTestId('sheet_backdrop'));
    expect(screen.getByTestId('probe_sheet')).toBeOnTheScreen();

    await act(async () => writes[0].resolve('gespeichert'));
    await expect(result).resolves.toBe('gespeichert');
    expect(screen.queryByTestId('probe_sheet')).toBeNull();
  });

  it('keeps the sheet open after a backend error, shows its message and lets a retry run', async () => {
    const { writes, events, result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    await act(async () =>
      writes[0].reject(new ApiException('Ungültig', 422, { body: ['Zu lang.'] })),
    );
    // The field error is shown, not the exception's general text "Ungültig".
    expect(snack()).toBe('Zu lang.');
    expect(events).toEqual(['failed']);
    expect(screen.getByTestId('probe_state')).toHaveTextContent('bereit');
    expect(screen.getByTestId('probe_cancel')).toBeEnabled();

    // The failure released the lock, so this press starts a second write, `writes[1]`.
    await fireEvent.press(screen.getByTestId('probe_save'));
    expect(writes).toHaveLength(2);
    await act(async () => writes[1].resolve('beim zweiten Mal'));
    await expect(result).resolves.toBe('beim zweiten Mal');
    expect(events).toEqual(['failed', 'saved: beim zweiten Mal']);
  });

  it('passes on an error that is not the backend’s, with the sheet unlocked', async () => {
    const { writes, events } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    await act(async () => writes[0].reject(new TypeError('kaputt')));
    // The order matters: `run` calls `failed` first and rethrows afterwards, which the button's
    // catch then records.
    expect(events).toEqual(['failed', 'TypeError: kaputt']);
    expect(snack()).toBeUndefined();
    expect(screen.getByTestId('probe_cancel')).toBeEnabled();
  });

  it.each([
    ['succeeds', (w: Deferred<string>) => w.resolve('zu spät')],
    ['fails', (w: Deferred<string>) => w.reject(new ApiException('Fehler', 500))],
  ])('says nothing when a save %s after its sheet was left', async (_, settle) => {
    const { writes, events, result } = await open();
    await fireEvent.press(screen.getByTestId('probe_save'));
    // A busy sheet is left without the discard question and resolves with null. Its unmounting
    // makes `run` skip `saved`, `failed` and the message when the write settles later.
    await act(() => leaveSheet());
    await expect(result).resolves.toBeNull();
    await act(async () => settle(writes[0]));
    expect(snack()).toBeUndefined();
    expect(events).toEqual([]);
  });
});
