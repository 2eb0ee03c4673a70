/*
 * Drives the call log from a pending call to the requests that reach a fake backend. A test builds
 * a kit whose clock is set relative to the dialling time, renders an empty view with it, opens the
 * sheet for a `PendingCall` and presses controls by test ID. The results are read from three
 * places: the promise that settles when the sheet closes, the kit's list of requests, and the
 * snack bar. Opening the sheet must not wait for that promise, because it settles only on closing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { override } from '@/core/di/container';
import { callLogRepositoryBinding } from '@/features/calls/data/call-log-repository';
import { PendingCall, pendingCallBinding } from '@/core/calls/pending-call';
import { deferred, type RecordedRequest } from '@/test/tasks-kit';
import { EntityRef } from '@/core/models/entity-ref';
import { todayFeedBinding } from '@/features/tasks/data/feed-stores';
import { actionsKit, touchpoint, type ActionsKit, type Answer } from '@/test/task-sheets-kit';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import { maybeShowCallLog, showCallLogSheet, type LoggedCall } from './call-log-sheet';

/**
 * Built from local date parts (month index 5 is June), as are the expected follow-up times, so the
 * comparisons hold in whatever time zone the tests run.
 */
const STARTED = new Date(2025, 5, 2, 10, 0, 0);
/**
 * A moment the given number of seconds after dialling: `seconds(30)` is 10:00:30. Used as the
 * kit's clock, the number is therefore the elapsed time that `maybeShowCallLog` measures.
 */
const seconds = (s: number) => new Date(STARTED.getTime() + s * 1000);
/**
 * A touchpoint as the backend sends it. Two fields steer the sheet: kind `call` means saving
 * completes this touchpoint, and the candidate selects the recruiting outcomes. Tests that need a
 * meeting spread it and replace the kind.
 */
const CALL_TP = {
  id: 11,
  kind: 'call',
  kind_label: 'Telefonat',
  title: 'Nachfassen',
  planned_at: new Date(2025, 5, 2, 9, 0).toISOString(),
  planned_has_time: true,
  candidate: { id: 5, name: 'Jonas Weber' },
};

/**
 * Answers the feed requests itself and passes whatever is not a GET to `write`, so a test that
 * wants a failing save replaces only that part. By default a write succeeds with an empty body.
 */
function backend(write: (req: RecordedRequest) => Answer = () => ({ body: {} })) {
  return (req: RecordedRequest): Answer => {
    if (req.method === 'GET' && req.path.startsWith('/touchpoints?')) {
      // Only the list for today holds the touchpoint; the other touchpoint lists come back empty,
      // so it is not listed twice.
      return { body: { data: req.path.includes('due=today') ? [CALL_TP] : [] } };
    }
    // This has to stand before `write`, or a failing `write` would also fail unrelated reads.
    if (req.method === 'GET') return undefined;
    return write(req);
  };
}

/**
 * Dialled at `STARTED`, for candidate 5 and touchpoint 11. Each use gets a new object.
 */
const fromTouchpoint = () => PendingCall.fromTouchpoint(touchpoint(CALL_TP), '+49 170 1', STARTED);

/**
 * The default clock is 30 seconds after dialling, past the 20-second limit, so tests that don't
 * care about the limit are not stopped by it. An empty view is enough, since the sheet is opened
 * through the context and not by the screen.
 */
async function setup(kit: ActionsKit = actionsKit(backend(), seconds(30))) {
  await renderWithApp(<View />, kit);
  return kit;
}

/**
 * Opens the sheet and hands back the promise of its result, so a test can act on the open sheet
 * first and await the result afterwards.
 */
async function openSheet(kit: ActionsKit, call: PendingCall) {
  // The `!` is needed because the value is assigned inside the callback, where the compiler can't
  // see that it happens before the return.
  let closed!: Promise<LoggedCall | null>;
  await act(async () => {
    closed = showCallLogSheet(kit.context, call);
  });
  // The promise is wrapped in an object on purpose. An async function that returns a bare promise
  // waits for it, so `await openSheet(...)` would hang until the sheet closed, which the test does
  // only later.
  return { closed };
}

/**
 * Uses the query form, which gives null when there is no snack bar, so tests can also assert that
 * none is shown.
 */
const snack = () => screen.queryByTestId('snack_bar');

// The snack bar and the sheet are controlled by module functions that take no container, so a new
// kit alone would not remove what an earlier test left behind.
beforeEach(() => hideSnackBar());
afterEach(() => act(() => dismissSheet()));

describe('maybeShowCallLog', () => {
  // 19 seconds are 19,000 ms, below `CALL_LOG_MIN_MS`. The holder is cleared before the time is
  // checked, so even a discarded call is gone.
  it('discards a return within 20 seconds, and offers the call only once', async () => {
    const kit = await setup(actionsKit(backend(), seconds(19)));
    const pending = kit.container.read(pendingCallBinding);
    pending.set(fromTouchpoint());
    await act(() => maybeShowCallLog(kit.context));
    expect(screen.queryByTestId('call_sheet')).toBeNull();
    expect(pending.state).toBeNull();

    // At 120 seconds the limit no longer applies. If the sheet still stays away, it is because the
    // first return already took the call.
    kit.now = seconds(120);
    await act(() => maybeShowCallLog(kit.context));
    expect(screen.queryByTestId('call_sheet')).toBeNull();
  });

  // Tests the exact limit: the check is `elapsed < 20_000`, and 20,000 is not less than 20,000, so
  // the sheet opens.
  it('offers the call log after 20 seconds, with the name, number and touchpoint', async () => {
    const kit = await setup(actionsKit(backend(), seconds(20)));
    kit.container.read(pendingCallBinding).set(fromTouchpoint());
    // Not awaited, since `maybeShowCallLog` resolves only once the sheet it opened is closed.
    await act(async () => {
      void maybeShowCallLog(kit.context);
    });
    // The sheet appears only after `bootstrapSettled` has resolved, hence the waiting query.
    expect(await screen.findByTestId('call_sheet')).toBeTruthy();
    expect(screen.getByTestId('call_sheet_title')).toHaveTextContent(
      'Wie lief das Telefonat mit Jonas Weber?',
    );
    expect(screen.getByText('+49 170 1 · Nachfassen')).toBeTruthy();
    expect(kit.container.read(pendingCallBinding).state).toBeNull();
  });

  // The clock stands at 30 seconds, so the time limit passes and `context.mounted()` is what keeps
  // the sheet away.
  it('shows nothing when the shell is gone, and still clears the call', async () => {
    const kit = await setup();
    kit.container.read(pendingCallBinding).set(fromTouchpoint());
    kit.unmount();
    await act(() => maybeShowCallLog(kit.context));
    expect(screen.queryByTestId('call_sheet')).toBeNull();
    expect(kit.container.read(pendingCallBinding).state).toBeNull();
  });
});

describe('the call-log sheet', () => {
  it('offers the recruiting outcomes for a candidate and the sales ones otherwise', async () => {
    const kit = await setup();
    await openSheet(kit, fromTouchpoint());
    // The pattern matches the test IDs of the outcome chips only; the follow-up chips begin with
    // `call_followup_`.
    expect(screen.getAllByTestId(/^call_outcome_/)).toHaveLength(11);
    expect(screen.getByTestId('call_outcome_not_looking')).toBeTruthy();
    // The first sheet has to go before the second opens, or the queries below could find chips of
    // the wrong one.
    await act(() => dismissSheet());

    // With a contact and no candidate, the sheet asks for the `sales` outcomes. There is no
    // touchpoint either, so the subtitle is the number alone, without the dot and title.
    const contact = new PendingCall({
      name: 'Petra Lang',
      contact: new EntityRef(6, 'Petra Lang'),
      number: '0421 55',
      startedAt: STARTED,
    });
    await openSheet(kit, contact);
    expect(screen.getByTestId('call_outcome_no_need')).toBeTruthy();
    expect(screen.queryByTestId('call_outcome_not_looking')).toBeNull();
    expect(screen.getByText('0421 55')).toBeTruthy();
  });

  it('completes a call touchpoint, then reloads the feeds', async () => {
    const kit = await setup();
    // Today's feed is fetched once up front, so that what is requested after the save is a reload
    // and not its first load.
    const today = kit.container.read(todayFeedBinding);
    await act(async () => {
      await kit.container.queryClient.fetchQuery(today.queryOptions());
    });
    const { closed } = await openSheet(kit, fromTouchpoint());
    await fireEvent.press(screen.getByTestId('call_outcome_reached'));
    // The spaces around the note are deliberate: the body expected below is trimmed.
    await fireEvent.changeText(screen.getByTestId('call_note'), '  Meldet sich Freitag. ');
    await fireEvent.press(screen.getByTestId('call_followup_tomorrow'));
    const before = kit.requests.length;
    await fireEvent.press(screen.getByTestId('call_save'));
    // The caller learns the outcome of the saved log.
    expect(await closed).toEqual({ outcome: 'reached' });
    // One request carries both the log and the next step. `done_at` is the clock's time at saving,
    // 10:00:30, not the time of dialling. "Tomorrow" becomes 3 June at 12:00 with
    // `planned_has_time` false, so the noon is not a time the user picked.
    expect(kit.writes()).toEqual([
      {
        call: 'POST /touchpoints/11/complete',
        body: {
          outcome: 'reached',
          body: 'Meldet sich Freitag.',
          done_at: seconds(30).toISOString(),
          follow_up: {
            kind: 'call',
            planned_at: new Date(2025, 5, 3, 12, 0).toISOString(),
            planned_has_time: false,
          },
        },
      },
    ]);
    expect(snack()).toHaveTextContent('Telefonat geloggt, Folgeaufgabe angelegt.');
    // The feeds reload after the save.
    expect(kit.requests.slice(before + 1).some((r) => r.path.startsWith('/touchpoints?'))).toBe(
      true,
    );
  });

  it('says "Telefonat geloggt." without a next step', async () => {
    const kit = await setup();
    const { closed } = await openSheet(kit, fromTouchpoint());
    await fireEvent.press(screen.getByTestId('call_save'));
    expect(await closed).toEqual({ outcome: undefined });
    // Nothing was chosen or typed, so outcome, note and follow-up are left out of the body instead
    // of being sent empty.
    expect(kit.writes()).toEqual([
      { call: 'POST /touchpoints/11/complete', body: { done_at: seconds(30).toISOString() } },
    ]);
    expect(snack()).toHaveTextContent('Telefonat geloggt.');
  });

  // The snack bar shows the field's own message, "Zu lang.", rather than the general message "x".
  // The sheet closes only on success, so the input survives and both buttons work again.
  it('keeps the sheet and everything typed when saving fails', async () => {
    const kit = await setup(
      actionsKit(
        backend(() => ({ status: 422, body: { message: 'x', errors: { body: ['Zu lang.'] } } })),
        seconds(30),
      ),
    );
    await openSheet(kit, fromTouchpoint());
    await fireEvent.press(screen.getByTestId('call_outcome_busy'));
    await fireEvent.changeText(screen.getByTestId('call_note'), 'Wichtig');
    await fireEvent.press(screen.getByTestId('call_save'));
    expect(snack()).toHaveTextContent('Zu lang.');
    expect(screen.getByTestId('call_sheet')).toBeTruthy();
    expect(screen.getByTestId('call_note').props.value).toBe('Wichtig');
    expect(screen.getByTestId('call_outcome_busy').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('call_save')).toBeEnabled();
    expect(screen.getByTestId('call_skip')).toBeEnabled();
  });

  it('retries only the follow-up after it failed, keeping the call logged once', async () => {
    let followUps = 0;
    const kit = await setup(
      actionsKit(
        backend((req) => {
          const body = req.body as { purpose?: string };
          // The counter goes up only for follow-up requests, because `&&` stops before it for
          // others. The call gets id 90; the first follow-up sees 0 and fails; the retry sees 1,
          // succeeds and gets id 92.
          if (body.purpose === 'followup' && followUps++ === 0) {
            return { status: 500, body: { message: 'Interner Fehler.' } };
          }
          return { body: { data: { id: 90 + followUps } } };
        }),
        seconds(30),
      ),
    );
    // For a meeting the call is logged as a touchpoint of its own, so the call and its follow-up
    // are two requests and the second can fail after the first has succeeded.
    const meeting = PendingCall.fromTouchpoint(
      touchpoint({ ...CALL_TP, kind: 'meeting' }),
      '1',
      STARTED,
    );
    const { closed } = await openSheet(kit, meeting);
    await fireEvent.press(screen.getByTestId('call_outcome_reached'));
    await fireEvent.changeText(screen.getByTestId('call_note'), 'Rückruf');
    await fireEvent.press(screen.getByTestId('call_followup_tomorrow'));
    await fireEvent.press(screen.getByTestId('call_save'));
    expect(snack()).toHaveTextContent('Interner Fehler.');
    // After the failure the sheet copies `progress.current.callLogged` into its state, which locks
    // the outcome and note. The follow-up chips don't depend on it.
    expect(screen.getByTestId('call_sheet')).toBeTruthy();
    // The recorded call's outcome and note stay as sent.
    expect(screen.getByTestId('call_outcome_reached')).toBeDisabled();
    expect(screen.getByTestId('call_note').props.editable).toBe(false);

    // The clock moves on before the retry, while the sheet keeps the done time of the first
    // attempt.
    kit.now = seconds(90);
    await fireEvent.press(screen.getByTestId('call_save'));
    expect(await closed).toEqual({ outcome: 'reached' });
    const followUp = {
      kind: 'call',
      purpose: 'followup',
      planned_at: new Date(2025, 5, 3, 12, 0).toISOString(),
      planned_has_time: false,
      candidate_id: 5,
    };
    // Three writes in this order: the call once, the follow-up that failed, and the same follow-up
    // again. A second call entry would mean the retry had logged the call twice.
    expect(kit.writes()).toEqual([
      {
        call: 'POST /touchpoints',
        body: {
          kind: 'call',
          direction: 'outbound',
          done_at: seconds(30).toISOString(),
          outcome: 'reached',
          body: 'Rückruf',
          candidate_id: 5,
        },
      },
      { call: 'POST /touchpoints', body: followUp },
      { call: 'POST /touchpoints', body: followUp },
    ]);
    // The success message has replaced the failure message instead of joining it.
    expect(screen.getAllByTestId('snack_bar')).toHaveLength(1);
    expect(snack()).toHaveTextContent('Telefonat geloggt, Folgeaufgabe angelegt.');
  });

  it('locks its controls while saving', async () => {
    // Left unresolved, this keeps the save in flight for as long as the test needs to look at the
    // locked sheet.
    const answer = deferred<void>();
    const logCall = jest.fn(() => answer.promise);
    const kit = await setup(
      actionsKit(backend(), seconds(30), [
        override(callLogRepositoryBinding, { logCall } as never),
      ]),
    );
    const { closed } = await openSheet(kit, fromTouchpoint());
    await fireEvent.press(screen.getByTestId('call_save'));
    // The second press falls while the first save is still running and must not start another.
    await fireEvent.press(screen.getByTestId('call_save'));
    expect(logCall).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('call_save_spinner')).toBeTruthy();
    expect(screen.getByTestId('call_skip')).toBeDisabled();
    expect(screen.getByTestId('call_followup_1w')).toBeDisabled();
    expect(screen.getByTestId('call_note').props.editable).toBe(false);
    // Resolving and awaiting the close inside one `act` lets the resulting state updates finish
    // before the snack bar is checked.
    await act(async () => {
      answer.resolve();
      await closed;
    });
    expect(snack()).toHaveTextContent('Telefonat geloggt.');
  });

  it('reloads the feeds after a call logged while the sheet was closed by a session change', async () => {
    const answer = deferred<void>();
    const logCall = jest.fn(() => answer.promise);
    const kit = await setup(
      actionsKit(backend(), seconds(30), [
        override(callLogRepositoryBinding, { logCall } as never),
      ]),
    );
    const { closed } = await openSheet(kit, fromTouchpoint());
    await fireEvent.press(screen.getByTestId('call_save'));
    // `dismissSheet` plays the part of the session change. It settles `closed` although the write
    // is still pending.
    await act(async () => {
      dismissSheet();
      await closed;
    });
    // Counted after closing but before the write is answered, so the feed requests found below can
    // only follow from the finished write.
    const before = kit.requests.length;
    await act(async () => {
      answer.resolve();
    });
    expect(logCall).toHaveBeenCalledTimes(1);
    expect(kit.requests.slice(before).some((r) => r.path.startsWith('/touchpoints?'))).toBe(true);
    // The reload still happens without the sheet, but no message is shown for it.
    expect(snack()).toBeNull();
  });

  it('"Nicht loggen" closes without saving', async () => {
    const kit = await setup();
    const { closed } = await openSheet(kit, fromTouchpoint());
    await fireEvent.press(screen.getByTestId('call_skip'));
    await closed;
    expect(kit.writes()).toEqual([]);
    expect(snack()).toBeNull();
  });

  // The sheet looks as it does for a real call; saving a test call closes it before the mutation
  // is reached.
  it('saves nothing for a test call', async () => {
    const kit = await setup();
    const test = new PendingCall({
      name: 'Test-Kontakt',
      number: '+49 000',
      startedAt: STARTED,
      isTest: true,
    });
    const { closed } = await openSheet(kit, test);
    expect(screen.getByTestId('call_sheet_title')).toHaveTextContent(
      'Wie lief das Telefonat mit Test-Kontakt?',
    );
    await fireEvent.press(screen.getByTestId('call_save'));
    await closed;
    expect(kit.writes()).toEqual([]);
    expect(snack()).toHaveTextContent('Testmodus – nichts gespeichert.');
  });

  it('logs a call beside a meeting as a new call touchpoint, the meeting staying listed', async () => {
    const kit = await setup();
    // The spy is set before saving, so that a removal during the save would be recorded.
    const removed = jest.spyOn(kit.container.read(todayFeedBinding), 'remove');
    const meeting = PendingCall.fromTouchpoint(
      touchpoint({ ...CALL_TP, kind: 'meeting', application_id: 9 }),
      '1',
      STARTED,
    );
    const { closed } = await openSheet(kit, meeting);
    await fireEvent.press(screen.getByTestId('call_save'));
    await closed;
    // The new entry takes over the meeting's candidate and application. The meeting's own id
    // appears nowhere, since it is not completed and so stays in today's feed.
    expect(kit.writes()).toEqual([
      {
        call: 'POST /touchpoints',
        body: {
          kind: 'call',
          direction: 'outbound',
          done_at: seconds(30).toISOString(),
          candidate_id: 5,
          application_id: 9,
        },
      },
    ]);
    expect(removed).not.toHaveBeenCalled();
  });
});
