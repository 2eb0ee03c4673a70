/*
 * Describes three writes on overdue touchpoints as journey objects and runs them through the
 * shared fault suite. `prepare` picks a touchpoint over the API and passes it on in the state,
 * from which `path` builds the request URL and `verify` re-reads the record. The journeys differ
 * in when their sheet is open: completing closes it on submit and reopens it after a failure,
 * rescheduling opens and closes it within `submit`, and the call log keeps it open until the save
 * succeeds. That decides what the entries can read and which journeys also join the while-saving
 * suite.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe } from 'node:test';
import type { Page } from 'playwright-core';

import {
  apiGet,
  byId,
  dialFromTile,
  faultCases,
  itHoldsWhileSaving,
  itSurvivesFaults,
  selectedChips,
  type Prepared,
  type WriteJourney,
} from './faults-kit';
import { inputOf, useHarness, type Harness } from './harness';
import { expectSheetShown, noonInDays, setVisibility } from './kit';

// Work on the tasks tab under a hostile backend: completing, rescheduling and logging a call.

interface ApiTouchpoint {
  id: number;
  kind: string;
  done_at: string | null;
  cancelled_at: string | null;
  planned_at: string | null;
  candidate: { id: number; name: string } | null;
}

/**
 * The filter matters to the journeys: the tasks are open, assigned to the signed-in user and
 * overdue.
 */
async function overdue(harness: Harness): Promise<ApiTouchpoint[]> {
  return apiGet<ApiTouchpoint[]>(
    harness,
    '/touchpoints?status=open&assigned=me&due=overdue&per_page=200',
  );
}

const touchpoint = (harness: Harness, id: number) =>
  apiGet<ApiTouchpoint>(harness, `/touchpoints/${id}`);

/** Where a touchpoint stands, by the documented keys. */
const stateOf = (tp: ApiTouchpoint) =>
  tp.cancelled_at !== null ? 'cancelled' : tp.done_at !== null ? 'done' : 'open';

interface CompleteState extends Prepared {
  tp: ApiTouchpoint;
  /**
   * The full test id of the chip, as `selectedChips` is expected to report it; `verify` strips the
   * prefix to get the value sent.
   */
  outcomeId: string;
}

/** The complete sheet of the touchpoint, with an outcome and "+1 Woche" chosen. */
const complete: WriteJourney<CompleteState> = {
  name: 'complete',
  method: 'POST',
  path: (s) => `/touchpoints/${s.tp.id}/complete`,
  async prepare(harness, page) {
    const tp = (await overdue(harness)).find((t) => t.kind !== 'todo');
    assert.ok(tp, 'an overdue task with outcomes');
    await harness.signIn(page);
    await byId(page, `task_${tp.id}_done`).click();
    await expectSheetShown(page, 'done_sheet');
    const outcome = page.locator('[data-testid^="done_outcome_"]').first();
    const outcomeId = (await outcome.getAttribute('data-testid'))!;
    await outcome.click();
    await byId(page, 'done_followup_1w').click();
    return {
      tp,
      outcomeId,
      entries: [
        // The task is still open at the backend, and the sheet offers the same choice again.
        {
          name: 'task',
          expected: 'open',
          // Asks the backend and not the page, so a task that merely reappears in the list does
          // not count as still open.
          read: async () => stateOf(await touchpoint(harness, tp.id)),
        },
        {
          name: 'outcome',
          expected: [outcomeId],
          read: () => selectedChips(page, 'done_outcome_'),
        },
        {
          name: 'next step',
          expected: ['done_followup_1w'],
          read: () => selectedChips(page, 'done_followup_'),
        },
      ],
      controls: [byId(page, 'done_submit'), byId(page, 'done_cancel')],
    };
  },
  // Takes no `twice` argument, so this journey presses once whatever the suite asks for.
  async submit(page) {
    // The sheet closes on the first press and the task leaves the list at once: there is no
    // second button to press.
    await byId(page, 'done_submit').click();
    await byId(page, 'done_sheet').waitFor({ state: 'detached' });
  },
  // The outcome and next-step entries read chips inside the sheet, which `submit` has closed, so
  // it has to be open again before they are compared.
  async afterFailure(page, state) {
    // Back in the list after the refresh, and ready to be completed again.
    await byId(page, `task_${state.tp.id}_done`).click();
    await expectSheetShown(page, 'done_sheet');
  },
  success: 'Erledigt, Folgeaufgabe angelegt.',
  async verify(harness, page, state, sent) {
    // The follow-up inherits the kind of the completed task, and the `1w` chip becomes noon seven
    // days ahead, flagged as having no time of day.
    assert.deepEqual(sent.body, {
      outcome: state.outcomeId.replace('done_outcome_', ''),
      follow_up: {
        kind: state.tp.kind,
        planned_at: await noonInDays(page, 7),
        planned_has_time: false,
      },
    });
    await byId(page, `task_${state.tp.id}`).waitFor({ state: 'detached' });
    // Completing changes the original touchpoint, so its own id is read again here.
    assert.equal(stateOf(await touchpoint(harness, state.tp.id)), 'done');
  },
};

interface RescheduleState extends Prepared {
  tp: ApiTouchpoint;
}

const reschedule: WriteJourney<RescheduleState> = {
  name: 'reschedule',
  method: 'POST',
  path: (s) => `/touchpoints/${s.tp.id}/reschedule`,
  async prepare(harness, page) {
    // Any kind will do here, as no outcome is chosen. `planned_at` is taken now, before the write,
    // as the value that must survive a failure.
    const [tp] = await overdue(harness);
    await harness.signIn(page);
    await byId(page, `task_${tp.id}`).waitFor();
    return {
      tp,
      entries: [
        // The only choice is the day, which closes the sheet: what must stay is the task itself.
        {
          name: 'planned day',
          expected: tp.planned_at,
          read: async () => (await touchpoint(harness, tp.id)).planned_at,
        },
        {
          name: 'task in the list',
          expected: 1,
          read: () => byId(page, `task_${tp.id}`).count(),
        },
      ],
      controls: [byId(page, `task_${tp.id}_reschedule`)],
    };
  },
  // Opens the sheet itself, unlike the other journeys, because picking a day both chooses and
  // submits. `prepare` thus leaves no sheet open, and a further attempt can start from the tile
  // again.
  async submit(page, state) {
    await byId(page, `task_${state.tp.id}_reschedule`).click();
    await expectSheetShown(page, 'reschedule_sheet');
    await byId(page, 'reschedule_3d').click();
    await byId(page, 'reschedule_sheet').waitFor({ state: 'detached' });
  },
  // Waits for the tile because `count()` does not wait: read too early, it would give 0 for a task
  // about to return to the list.
  async afterFailure(page, state) {
    await byId(page, `task_${state.tp.id}`).waitFor();
  },
  success: /^Verschoben auf /,
  async verify(harness, page, state, sent) {
    const body = sent.body as { planned_at: string };
    const saved = await touchpoint(harness, state.tp.id);
    assert.equal(stateOf(saved), 'open');
    // Compared as instants, since the same moment can be written in different ways, such as with
    // `Z` or with `+00:00`.
    assert.equal(new Date(saved.planned_at!).getTime(), new Date(body.planned_at).getTime());
    // Three calendar days from today in the browser's time zone.
    assert.equal(await localDay(page, body.planned_at), await localDay(page, 3));
  },
};

/** The browser's local date ("2025-06-04") of an instant, or of today plus a number of days. */
function localDay(page: Page, at: string | number): Promise<string> {
  // Runs in the page, so the browser's time zone and clock apply, not those of the test process.
  return page.evaluate((value) => {
    const d = typeof value === 'string' ? new Date(value) : new Date();
    // `setDate` carries over month ends: 30 June plus 3 becomes day 33, which is 3 July.
    if (typeof value === 'number') d.setDate(d.getDate() + value);
    // Parts are not zero-padded, giving `2025-6-4`; that is enough for comparing two results of
    // this function.
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-');
  }, at);
}

interface CallState extends Prepared {
  tp: ApiTouchpoint;
  outcome: string;
  note: string;
}

/** A call from an overdue call task; on the return the log sheet, filled in. */
const callLog: WriteJourney<CallState> = {
  name: 'call log',
  method: 'POST',
  // The same endpoint as completing from the list; the note and the time of the call travel in the
  // body as `body` and `done_at`.
  path: (s) => `/touchpoints/${s.tp.id}/complete`,
  async prepare(harness, page) {
    const tp = (await overdue(harness)).find((t) => t.kind === 'call' && t.candidate !== null);
    assert.ok(tp, 'an overdue call task with a candidate');
    // Installed before sign-in, so the app runs on the controlled clock from its first load and
    // `fastForward` can move it later.
    await page.clock.install();
    await harness.signIn(page);
    await dialFromTile(page, tp.id);
    // Plays the absence during a call: the page is hidden, 25 seconds pass, and it becomes visible
    // again. The order matters, because the log sheet is expected on the return.
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(25_000);
    await setVisibility(page, 'visible');
    await expectSheetShown(page, 'call_sheet');
    const chip = page.locator('[data-testid^="call_outcome_"]').first();
    const outcomeId = (await chip.getAttribute('data-testid'))!;
    await chip.click();
    const note = 'Interesse an der Stelle, schickt den Lebenslauf bis Freitag.';
    await inputOf(page, 'call_note').fill(note);
    await byId(page, 'call_followup_3d').click();
    return {
      tp,
      outcome: outcomeId.replace('call_outcome_', ''),
      note,
      entries: [
        {
          name: 'outcome',
          expected: [outcomeId],
          read: () => selectedChips(page, 'call_outcome_'),
        },
        { name: 'note', expected: note, read: () => inputOf(page, 'call_note').inputValue() },
        {
          name: 'next step',
          expected: ['call_followup_3d'],
          read: () => selectedChips(page, 'call_followup_'),
        },
      ],
      controls: [byId(page, 'call_save'), byId(page, 'call_skip'), byId(page, 'call_followup_1w')],
    };
  },
  async submit(page, _state, twice) {
    const button = byId(page, 'call_save');
    await (twice ? button.dblclick() : button.click());
  },
  success: 'Telefonat geloggt, Folgeaufgabe angelegt.',
  async verify(harness, page, state, sent) {
    const body = sent.body as Record<string, unknown>;
    assert.equal(body.outcome, state.outcome);
    assert.equal(body.body, state.note);
    // A UTC timestamp is required; a missing `done_at` becomes the text `undefined` and fails the
    // match.
    assert.match(String(body.done_at), /Z$/);
    // The kind can be fixed to `call` because `prepare` picks a call task; three days match the
    // `call_followup_3d` chip.
    assert.deepEqual(body.follow_up, {
      kind: 'call',
      planned_at: await noonInDays(page, 3),
      planned_has_time: false,
    });
    await byId(page, 'call_sheet').waitFor({ state: 'detached' });
    assert.equal(stateOf(await touchpoint(harness, state.tp.id)), 'done');
  },
};

describe('task writes under injected faults', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  itSurvivesFaults(harness, complete, faultCases('outcome'));
  itSurvivesFaults(harness, reschedule, faultCases('planned_at'));
  itSurvivesFaults(harness, callLog, faultCases('body'));
  // Of the three journeys, this is the one whose `submit` does not wait for the sheet to close, so
  // there is a sheet to observe during the save. Its cancel button is `call_skip`.
  itHoldsWhileSaving(harness, { ...callLog, sheet: 'call_sheet', cancel: 'call_skip' });
});
