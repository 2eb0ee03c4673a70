/*
 * Plays the return to the app after a dialled call and checks what it does to the call round. The
 * kit sets the current time relative to the start of the call, which decides whether the log sheet
 * is offered. The hook waits for the sheet to be answered, so each test starts it, operates the
 * sheet and only then awaits its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PendingCall, pendingCallBinding } from '@/core/calls/pending-call';
import { callRoundBinding } from '@/features/tasks/data/call-round';
import { actionsKit, touchpoint, type ActionsKit } from '@/test/task-sheets-kit';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { onResumeHooks } from './shell-hooks';

const STARTED = new Date(2025, 5, 2, 10, 0, 0);
/**
 * A time the given number of seconds after the start: later(30) is 10:00:30.
 */
const later = (s: number) => new Date(STARTED.getTime() + s * 1000);
const json = (id: number) => ({
  id,
  kind: 'call',
  title: `Anruf ${id}`,
  candidate: { id: 50 + id, name: `P${id}` },
});
const CALLS = [1, 2].map((id) => touchpoint(json(id)));

/** A round over two calls, the first one dialled. */
async function dialledFirst(returnAfter: number): Promise<ActionsKit> {
  // The list, loaded again after each log, still has the second call.
  const kit = actionsKit(
    (req) => (req.path.includes('due=today') ? { body: { data: [json(2)] } } : { body: {} }),
    later(returnAfter),
  );
  await renderWithApp(<View />, kit);
  const round = kit.container.read(callRoundBinding);
  // The round must be running before a call is marked as dialled. The pending call is set as well,
  // since the hook finds the call there and the round learns of it only through the hook.
  round.start(CALLS);
  round.dialled(1);
  kit.container
    .read(pendingCallBinding)
    .set(PendingCall.fromTouchpoint(CALLS[0], '+49 30 1', STARTED));
  return kit;
}

/** Starts the return from the call; `done` ends when the hook has finished. */
async function resume(kit: ActionsKit): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    // Not awaited here: the hook ends after the sheet is answered, which the test does later.
    done = onResumeHooks(kit.context);
  });
  // Wrapped in an object because an async function that returns a bare promise waits for it. The
  // caller would then hang before it could press anything in the sheet.
  return { done };
}

const snack = () => screen.queryByTestId('snack_bar');

beforeEach(() => hideSnackBar());
afterEach(() => act(() => dismissSheet()));

describe('the return from a call of the round', () => {
  it('moves the round on with the saved outcome, and ends it after the last call', async () => {
    const kit = await dialledFirst(30);
    const returned = (await resume(kit)).done;
    await screen.findByTestId('call_sheet');
    await fireEvent.press(screen.getByTestId('call_outcome_reached'));
    await fireEvent.press(screen.getByTestId('call_save'));
    await act(() => returned);
    const round = kit.container.read(callRoundBinding);
    // The saved log moves the round from call 1 to call 2.
    expect(round.current()?.touchpoint.id).toBe(2);
    expect(snack()).toHaveTextContent('Telefonat geloggt.');

    // The second call needs its own dialling and pending call, just as the first did.
    round.dialled(2);
    kit.container
      .read(pendingCallBinding)
      .set(PendingCall.fromTouchpoint(CALLS[1], '+49 30 2', STARTED));
    const last = (await resume(kit)).done;
    await screen.findByTestId('call_sheet');
    await fireEvent.press(screen.getByTestId('call_outcome_busy'));
    await fireEvent.press(screen.getByTestId('call_save'));
    await act(() => last);
    expect(round.state).toBeNull();
    // "Reached" on the first call and "busy" on the second give one of each; the summary replaces
    // the plain confirmation seen after call 1.
    expect(snack()).toHaveTextContent('Anrufrunde beendet: 1 erreicht, 1 nicht erreicht.');
  });

  it.each([
    ['the log is closed without saving', 30],
    ['the return comes within 20 seconds', 5],
  ])('waits on the same call when %s', async (_case, seconds) => {
    const kit = await dialledFirst(seconds);
    const returned = (await resume(kit)).done;
    // With 5 seconds no sheet appears, so there is nothing to close and the hook ends by itself.
    if (seconds >= 20) {
      await fireEvent.press(await screen.findByTestId('call_skip'));
    }
    await act(() => returned);
    const round = kit.container.read(callRoundBinding);
    expect(round.current()?.touchpoint.id).toBe(1);
    // The call is no longer marked as running, yet it stays the current one and can be dialled
    // again.
    expect(round.state?.calling).toBeNull();
    expect(kit.writes()).toEqual([]);
  });
});
