/*
 * Runs the task actions against a fake backend and platform, and checks what the user and the
 * server get to see: requests written, URIs launched, snack bar texts and the remembered call. A
 * typical test builds a kit, begins an action with `start`, works the sheet that appears, and then
 * awaits `done` before asserting. The action is still pending while its sheet is open, so awaiting
 * it any earlier would hang. Snack bar and sheet outlive a single test and are cleared around each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { override } from '@/core/di/container';
import { settingsBinding } from '@/core/di/core-bindings';
import { pendingCallBinding } from '@/core/calls/pending-call';
import { todayFeedBinding } from '@/features/tasks/data/feed-stores';
import { renderWithApp } from '@/test/render';
import { dismissSheet, hideSnackBar } from '@/ui';

import {
  callTouchpoint,
  completeTouchpoint,
  phoneLauncherBinding,
  pickAndDial,
  rescheduleTouchpoint,
  telUri,
} from './task-actions';
import { actionsKit, touchpoint, type ActionsKit, type Answer } from '@/test/task-sheets-kit';
import type { RecordedRequest } from '@/test/tasks-kit';

/**
 * The fixed "now" of most tests, 2 June 2025 at 10:00; follow-ups, rescheduled days and call
 * starts are computed from it.
 */
const MONDAY = new Date(2025, 5, 2, 10, 0);
/**
 * Planned for 30 May at 14:30, before the fixed Monday. The time of day is set so that the
 * reschedule test can show it being kept.
 */
const OVERDUE = {
  id: 11,
  kind: 'call',
  kind_label: 'Telefonat',
  planned_at: new Date(2025, 4, 30, 14, 30).toISOString(),
  planned_has_time: true,
  is_overdue: true,
  candidate: { id: 5, name: 'Jonas Weber' },
};

/** A backend with one overdue touchpoint; `write` answers the writes. */
function backend(write: (req: RecordedRequest) => Answer = () => ({ body: {} })) {
  return (req: RecordedRequest): Answer => {
    if (req.method === 'GET' && req.path.startsWith('/touchpoints?')) {
      // Only the overdue query gets the touchpoint, so it appears once in the feed. The answers
      // hold no state: a successful write does not remove it from later loads.
      return { body: { data: req.path.includes('due=overdue') ? [OVERDUE] : [] } };
    }
    // Other reads get no answer from this function; only requests that are not GET reach `write`.
    if (req.method === 'GET') return undefined;
    return write(req);
  };
}

/**
 * Tests of the calling functions pass false for `loadFeed`, since they do not look at the today
 * feed.
 */
async function setup(kit: ActionsKit, loadFeed = true) {
  await renderWithApp(<View />, kit);
  if (!loadFeed) return kit;
  await act(async () => {
    // Fills the feed before the action starts, so that `overdueIds` has something to read.
    await kit.container.queryClient.fetchQuery(kit.container.read(todayFeedBinding).queryOptions());
  });
  return kit;
}

const overdueIds = (kit: ActionsKit) =>
  kit.container
    .read(todayFeedBinding)
    .current()
    ?.overdue.map((t) => t.id);

/** Starts a screen action inside act; the test then works the sheet. */
async function start(action: () => Promise<unknown>) {
  // The promise is handed out inside an object, as returning it directly would make `await
  // start(...)` wait for the whole action, including the sheet the test has yet to press. The
  // `act` callback likewise does not await it.
  let done!: Promise<unknown>;
  await act(async () => {
    done = action();
  });
  return { done };
}

beforeEach(() => hideSnackBar());
// A test that fails halfway may leave its sheet open; dismissing it keeps the next test from
// finding it.
afterEach(() => act(() => dismissSheet()));

describe('completeTouchpoint', () => {
  it('sends outcome and a follow-up of the same kind a week later at 12:00, then says so', async () => {
    const kit = await setup(actionsKit(backend(), MONDAY));
    const tp = touchpoint(OVERDUE);
    const { done } = await start(() => completeTouchpoint(kit.context, tp));
    // Found with `findBy` because the action waits for the bootstrap before it opens the sheet.
    await fireEvent.press(await screen.findByTestId('done_outcome_reached'));
    await fireEvent.press(screen.getByTestId('done_followup_1w'));
    await fireEvent.press(screen.getByTestId('done_submit'));
    // Awaiting inside `act` lets the state updates caused by the end of the action, such as the
    // snack bar, be applied before the assertions.
    await act(async () => {
      await done;
    });
    // The follow-up counts from the clock, not from the overdue date: 2 June plus 7 days is 9
    // June. It is set to noon and marked as having no time of day.
    expect(kit.writes()).toEqual([
      {
        call: 'POST /touchpoints/11/complete',
        body: {
          outcome: 'reached',
          follow_up: {
            kind: 'call',
            planned_at: new Date(2025, 5, 9, 12, 0).toISOString(),
            planned_has_time: false,
          },
        },
      },
    ]);
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Erledigt, Folgeaufgabe angelegt.');
  });

  it('without outcome and follow-up posts an empty object and says "Erledigt."', async () => {
    const kit = await setup(actionsKit(backend(), MONDAY));
    const { done } = await start(() => completeTouchpoint(kit.context, touchpoint(OVERDUE)));
    await fireEvent.press(await screen.findByTestId('done_submit'));
    await act(async () => {
      await done;
    });
    // Choices left open are absent from the body rather than sent as null.
    expect(kit.writes()).toEqual([{ call: 'POST /touchpoints/11/complete', body: {} }]);
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Erledigt.');
  });

  it('changes nothing when the sheet is cancelled', async () => {
    const kit = await setup(actionsKit(backend(), MONDAY));
    const { done } = await start(() => completeTouchpoint(kit.context, touchpoint(OVERDUE)));
    await fireEvent.press(await screen.findByTestId('done_cancel'));
    await act(async () => {
      await done;
    });
    expect(kit.writes()).toEqual([]);
    expect(overdueIds(kit)).toEqual([11]);
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });

  it('shows the server message on a failure and the touchpoint comes back', async () => {
    const kit = await setup(
      actionsKit(
        backend(() => ({ status: 500, body: { message: 'Interner Fehler im Backend.' } })),
        MONDAY,
      ),
    );
    const { done } = await start(() => completeTouchpoint(kit.context, touchpoint(OVERDUE)));
    // Counted after the feed has loaded, so that the slice below holds only what the submission
    // caused.
    const before = kit.requests.length;
    await fireEvent.press(await screen.findByTestId('done_submit'));
    await act(async () => {
      await done;
    });
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Interner Fehler im Backend.');
    // The failed completion is followed by a reload that brings the touchpoint back.
    const after = kit.requests.slice(before).map((r) => `${r.method} ${r.path.split('?')[0]}`);
    expect(after[0]).toBe('POST /touchpoints/11/complete');
    expect(after.slice(1)).toContain('GET /touchpoints');
    expect(overdueIds(kit)).toEqual([11]);
  });

  it('starts the sheet on the choice of a failed completion, and afresh after a success', async () => {
    // Read on every write, so flipping it later makes the same backend succeed.
    let fail = true;
    const kit = await setup(
      actionsKit(
        backend(() => (fail ? { status: 503, body: { message: 'Gerade nicht.' } } : { body: {} })),
        MONDAY,
      ),
    );
    const tp = touchpoint(OVERDUE);
    const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
    // One full round of the sheet; `choose` runs once the sheet is up and before it is submitted,
    // either to press chips or to inspect them.
    const complete = async (choose: () => Promise<void>) => {
      const { done } = await start(() => completeTouchpoint(kit.context, tp));
      await screen.findByTestId('done_submit');
      await choose();
      await fireEvent.press(screen.getByTestId('done_submit'));
      await act(async () => {
        await done;
      });
    };
    await complete(async () => {
      await fireEvent.press(screen.getByTestId('done_outcome_reached'));
      await fireEvent.press(screen.getByTestId('done_followup_3d'));
    });
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Gerade nicht.');

    fail = false;
    // Presses no chip in this round: the outcome sent again comes from the remembered choice
    // alone.
    await complete(async () => {
      expect([selected('done_outcome_reached'), selected('done_followup_3d')]).toEqual([
        true,
        true,
      ]);
    });
    // Both writes carry the outcome, the second without any new selection.
    expect(kit.writes().map((r) => r.body)).toEqual([
      expect.objectContaining({ outcome: 'reached' }),
      expect.objectContaining({ outcome: 'reached' }),
    ]);

    // The success removed the remembered choice, so the third sheet starts with no outcome and
    // with "none" as its follow-up.
    const { done } = await start(() => completeTouchpoint(kit.context, tp));
    await screen.findByTestId('done_submit');
    expect([selected('done_outcome_reached'), selected('done_followup_none')]).toEqual([
      false,
      true,
    ]);
    await fireEvent.press(screen.getByTestId('done_cancel'));
    await act(async () => {
      await done;
    });
  });

  it('shows no message when the screen is gone by the time the backend answers', async () => {
    // A placeholder, because the backend function is needed to build the kit and the real
    // `unmount` exists only afterwards.
    let unmount = () => {};
    const kit = await setup(
      actionsKit(
        backend(() => {
          // Unmounts while the completion is being answered, that is, after the action's last
          // check of `mounted()` before the write. The write still counts; only the message is
          // dropped.
          unmount();
          return { body: {} };
        }),
        MONDAY,
      ),
    );
    unmount = kit.unmount;
    const { done } = await start(() => completeTouchpoint(kit.context, touchpoint(OVERDUE)));
    await fireEvent.press(await screen.findByTestId('done_submit'));
    await act(async () => {
      await done;
    });
    expect(kit.writes()).toHaveLength(1);
    expect(screen.queryByTestId('snack_bar')).toBeNull();
  });
});

describe('rescheduleTouchpoint', () => {
  it('moves a touchpoint with a time to tomorrow at the same time', async () => {
    const kit = await setup(actionsKit(backend(), MONDAY));
    const { done } = await start(() => rescheduleTouchpoint(kit.context, touchpoint(OVERDUE)));
    await fireEvent.press(await screen.findByTestId('reschedule_tomorrow'));
    await act(async () => {
      await done;
    });
    // The day comes from the clock and the time from the old plan: tomorrow is 3 June, and 14:30
    // is carried over from 30 May.
    expect(kit.writes()).toEqual([
      {
        call: 'POST /touchpoints/11/reschedule',
        body: { planned_at: new Date(2025, 5, 3, 14, 30).toISOString(), planned_has_time: true },
      },
    ]);
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Verschoben auf Di\u00a003.06.');
  });
});

describe('pickAndDial', () => {
  it('asks which of two numbers to dial, and dials the chosen one', async () => {
    // No backend is needed here, as the numbers are passed in directly.
    const kit = await setup(actionsKit(), false);
    const { done } = await start(() => pickAndDial(kit.context, ['+49 170 1111', '0421 2222']));
    expect(screen.getByTestId('call_option_0')).toHaveTextContent(/\+49 170 1111/);
    await fireEvent.press(screen.getByTestId('call_option_1'));
    // Yields the number as it was passed in; only the launched URI is encoded, with the space as
    // %20.
    await expect(done).resolves.toBe('0421 2222');
    expect(kit.platform.launched).toEqual(['tel:0421%202222']);
  });

  it('dials a single number at once', async () => {
    const kit = await setup(actionsKit(), false);
    const { done } = await start(() => pickAndDial(kit.context, ['+49 170 1111']));
    await expect(done).resolves.toBe('+49 170 1111');
    expect(screen.queryByTestId('call_option_0')).toBeNull();
    expect(kit.platform.launched).toEqual(['tel:+49%20170%201111']);
  });

  it('dials nothing when the picker is dismissed', async () => {
    const kit = await setup(actionsKit(), false);
    const { done } = await start(() => pickAndDial(kit.context, ['1', '2']));
    await fireEvent.press(screen.getByTestId('sheet_backdrop'));
    // Dismissal yields null, which must not be mistaken for a failed call: the launcher is not
    // touched.
    await expect(done).resolves.toBeNull();
    expect(kit.platform.launched).toEqual([]);
  });

  // Each row gives the numbers, the launcher's behaviour and the expected text. A launcher that
  // yields false and one that throws must look the same to the user. In the first row the launcher
  // would succeed, but the empty list ends the action before it.
  it.each([
    ['no number', [] as string[], async () => true, 'Keine Telefonnummer hinterlegt.'],
    ['a dialler that fails', ['1'], async () => false, 'Anruf konnte nicht gestartet werden.'],
    [
      'a dialler that throws',
      ['1'],
      async () => Promise.reject(new Error('no activity')),
      'Anruf konnte nicht gestartet werden.',
    ],
  ])('with %s tells the user and yields nothing', async (_name, numbers, launch, text) => {
    // Built without `setup`, since the launcher has to be overridden when the container is
    // created.
    const kit = actionsKit(undefined, undefined, [override(phoneLauncherBinding, jest.fn(launch))]);
    await renderWithApp(<View />, kit);
    const { done } = await start(() => pickAndDial(kit.context, numbers));
    await expect(done).resolves.toBeNull();
    expect(screen.getByTestId('snack_bar')).toHaveTextContent(text);
  });
});

describe('telUri', () => {
  it.each([
    ['+49 170 1234567', 'tel:+49%20170%201234567'],
    ['0421/55#1?x', 'tel:0421%2F55%231%3Fx'],
  ])('keeps %s one number', (number, uri) => {
    expect(telUri(number)).toBe(uri);
  });
});

describe('callTouchpoint', () => {
  // The stored number has blanks around it; the launched URI and the remembered call are expected
  // without them.
  const candidateAnswer = (req: RecordedRequest): Answer =>
    req.path === '/candidates/5' ? { body: { data: { phone_mobile: ' +49 170 1 ' } } } : undefined;

  it('dials the candidate and remembers the call, started at the clock time', async () => {
    const kit = await setup(actionsKit(candidateAnswer, MONDAY), false);
    const { done } = await start(() => callTouchpoint(kit.context, touchpoint(OVERDUE)));
    await act(async () => {
      await done;
    });
    expect(kit.platform.launched).toEqual(['tel:+49%20170%201']);
    // Read from the container because the call is only remembered here, not shown.
    const call = kit.container.read(pendingCallBinding).state;
    expect([call?.name, call?.number, call?.touchpoint?.id, call?.startedAt]).toEqual([
      'Jonas Weber',
      '+49 170 1',
      11,
      MONDAY,
    ]);
  });

  it('remembers nothing with ask-after-call switched off', async () => {
    const kit = await setup(actionsKit(candidateAnswer, MONDAY), false);
    // The setting is checked after dialling, so switching it off stops the remembering but not the
    // call, as the two assertions below show.
    await act(() => kit.container.read(settingsBinding).setAskAfterCall(false));
    const { done } = await start(() => callTouchpoint(kit.context, touchpoint(OVERDUE)));
    await act(async () => {
      await done;
    });
    expect(kit.platform.launched).toHaveLength(1);
    expect(kit.container.read(pendingCallBinding).state).toBeNull();
  });

  it('shows the message when the numbers cannot be loaded', async () => {
    // Every request fails with 404, so loading the numbers ends the action before the dialler, and
    // the server's own message is shown instead of the one for a missing number.
    const kit = await setup(
      actionsKit(() => ({ status: 404, body: { message: 'Kandidat nicht gefunden.' } })),
      false,
    );
    const { done } = await start(() => callTouchpoint(kit.context, touchpoint(OVERDUE)));
    await act(async () => {
      await done;
    });
    expect(kit.platform.launched).toEqual([]);
    expect(screen.getByTestId('snack_bar')).toHaveTextContent('Kandidat nicht gefunden.');
  });
});
