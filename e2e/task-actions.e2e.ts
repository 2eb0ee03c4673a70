/*
 * Works tasks through their sheets in a browser page, then compares what the page shows with the
 * requests the harness recorded. Each test first asks the backend itself for the overdue
 * touchpoints and builds the page's test ids from the ids it gets, so the page has to list the
 * same tasks. Expected days are worked out inside the page, because its time zone may differ from
 * that of the Node process. The exact request counts rely on the reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { dialFromTile } from './faults-kit';
import { inputOf, useHarness, type Harness } from './harness';
import { byId, expectSeen, expectSheetShown, noonInDays, setVisibility } from './kit';

// Working the tasks tab: complete, reschedule, a failed completion, and a call with its log.

interface ApiTouchpoint {
  id: number;
  kind: string;
  /**
   * Null when the touchpoint has no candidate; the call tests pass over those, as they need the
   * name and the id.
   */
  candidate: { id: number; name: string } | null;
  contact: { id: number; name: string } | null;
}

/**
 * Indexed by getDay(), where 0 is Sunday, so the order is fixed. The two-letter width matters too:
 * the reschedule test cuts the weekday off by position.
 */
const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

/** The demo user's overdue open touchpoints, as the backend lists them. */
async function overdueTouchpoints(harness: Harness): Promise<ApiTouchpoint[]> {
  const token = await harness.apiToken();
  const res = await fetch(
    `${harness.baseUrl}/api/v1/touchpoints?status=open&assigned=me&due=overdue&per_page=200`,
    { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } },
  );
  assert.equal(res.status, 200);
  // The cast checks nothing at run time; a changed response shape shows up only where a field is
  // used.
  return ((await res.json()) as { data: ApiTouchpoint[] }).data;
}

/** The browser's local date of tomorrow as "Di 04.06." (weekday and date joined by a no-break space). */
async function tomorrowShort(page: Page): Promise<string> {
  const [weekday, day, month] = await page.evaluate(() => {
    const d = new Date();
    // setDate rolls over at the end of a month: on 30 June it is given 31 and lands on 1 July,
    // which comes out as "01.07.".
    d.setDate(d.getDate() + 1);
    return [d.getDay(), d.getDate(), d.getMonth() + 1];
  });
  const two = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS[weekday]}\u00a0${two(day)}.${two(month)}.`;
}

describe('working the tasks', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('completes an overdue task with an outcome and "+1 Woche"', async () => {
    const tp = (await overdueTouchpoints(harness())).find((t) => t.kind !== 'todo');
    assert.ok(tp, 'the demo data has an overdue task with outcomes');
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, 'section_overdue').waitFor();
    await byId(page, `task_${tp.id}_done`).click();
    await expectSheetShown(page, 'done_sheet');
    const outcome = page.locator('[data-testid^="done_outcome_"]').first();
    // The value is read off the test id, so "done_outcome_reached" would give "reached" and the
    // test needs no fixed outcome for the kind of task it found.
    const outcomeValue = (await outcome.getAttribute('data-testid'))!.replace('done_outcome_', '');
    await outcome.click();
    await byId(page, 'done_followup_1w').click();
    // Must equal planned_at to the character below: a follow-up without a time of day is expected
    // at noon of the seventh day.
    const followUpAt = await noonInDays(page, 7);
    await byId(page, 'done_submit').click();

    await expectSeen(page, 'Erledigt, Folgeaufgabe angelegt.');
    await byId(page, `task_${tp.id}`).waitFor({ state: 'detached' });
    const sent = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${tp.id}/complete`,
    });
    // A submit sent twice would fail here even if the page looked right.
    assert.equal(sent.length, 1);
    // Strict deep equality also rejects additional fields, so a new field in the request has to be
    // added here.
    assert.deepEqual(sent[0].body, {
      outcome: outcomeValue,
      follow_up: { kind: tp.kind, planned_at: followUpAt, planned_has_time: false },
    });
    assert.equal(sent[0].status, 200);
  });

  it('reschedules an overdue task to "Morgen"', async () => {
    const [tp] = await overdueTouchpoints(harness());
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, `task_${tp.id}_reschedule`).click();
    await expectSheetShown(page, 'reschedule_sheet');
    // Read just before the click, so that both fall on the same day unless midnight passes between
    // them.
    const tomorrow = await tomorrowShort(page);
    await byId(page, 'reschedule_tomorrow').click();

    await expectSeen(page, `Verschoben auf ${tomorrow}`);
    // Planned for tomorrow now, so no longer in today's list.
    await byId(page, `task_${tp.id}`).waitFor({ state: 'detached' });
    const [sent] = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${tp.id}/reschedule`,
    });
    const body = sent.body as { planned_at: string; planned_has_time: boolean };
    assert.equal(typeof body.planned_has_time, 'boolean');
    // The instant is turned back into a day in the browser's zone: 22:30 UTC on 3 June is already
    // 4 June in Berlin, so comparing the raw string could be a day off.
    const plannedDay = await page.evaluate((at) => {
      const d = new Date(at);
      return [d.getDate(), d.getMonth() + 1];
    }, body.planned_at);
    // slice(3) drops two weekday letters and the no-break space, leaving "04.06." of "Di 04.06.".
    assert.equal(
      `${String(plannedDay[0]).padStart(2, '0')}.${String(plannedDay[1]).padStart(2, '0')}.`,
      tomorrow.slice(3),
    );
  });

  it('brings the task back and shows the server message when completing fails', async () => {
    const [tp] = await overdueTouchpoints(harness());
    // The delay of 1.5 seconds keeps the answer back while the test looks for the missing task;
    // with an immediate failure the task could return before the wait saw it gone.
    await harness().injectFault({
      method: 'POST',
      path: '/touchpoints/*/complete',
      status: 500,
      delay_ms: 1500,
      body: { message: 'Die Aufgabe konnte gerade nicht gespeichert werden.' },
    });
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, `task_${tp.id}_done`).click();
    await expectSheetShown(page, 'done_sheet');
    await byId(page, 'done_submit').click();

    // Gone at once, back after the failure.
    await byId(page, `task_${tp.id}`).waitFor({ state: 'detached' });
    await expectSeen(page, 'Die Aufgabe konnte gerade nicht gespeichert werden.');
    await byId(page, `task_${tp.id}`).waitFor();
  });

  // A call task is completed with the call's log; any other task with a candidate keeps its own
  // work open and the call is logged as a new, done call.
  for (const { title, pick, completes } of [
    {
      title: 'a call task, completed',
      pick: (t: ApiTouchpoint) => t.kind === 'call',
      completes: true,
    },
    {
      title: 'another task, logged as a new call',
      pick: (t: ApiTouchpoint) => t.kind !== 'call',
      completes: false,
    },
  ]) {
    it(`calls a candidate from ${title} and logs the call on the return 20 seconds later`, async () => {
      const tp = (await overdueTouchpoints(harness())).find((t) => t.candidate !== null && pick(t));
      assert.ok(tp, `the demo data has an overdue task with a candidate: ${title}`);
      const page = await harness().newPage();
      // The page's clock: the app's "now" for the call comes from it.
      await page.clock.install();
      // The clock is installed before this opens the app, so the app's timers and dates run on it
      // from the start.
      await harness().signIn(page);
      // A person with several numbers is asked first; the first is taken.
      await dialFromTile(page, tp.id);
      const launched = await page.evaluate(
        () => (window as unknown as { __orvanLaunched: string[] }).__orvanLaunched,
      );
      assert.equal(launched.length, 1);
      // The percent sign admits an escaped plus: "tel:+49" and "tel:%2B49" both match.
      assert.match(launched[0], /^tel:\+?[0-9%]/);

      // Plays leaving for the phone and coming back. The page is hidden before the clock moves, so
      // the 25 seconds count as time away, and is shown last because the return is what should
      // open the sheet.
      await setVisibility(page, 'hidden');
      await page.clock.fastForward(25_000);
      await setVisibility(page, 'visible');

      await expectSheetShown(page, 'call_sheet');
      assert.equal(
        await byId(page, 'call_sheet_title').textContent(),
        `Wie lief das Telefonat mit ${tp.candidate!.name}?`,
      );
      await byId(page, 'call_outcome_reached').click();
      // The spaces around the note are deliberate: the request is expected to carry it trimmed.
      await inputOf(page, 'call_note').fill('  Meldet sich bis Freitag.  ');
      await byId(page, 'call_save').click();
      await expectSeen(page, 'Telefonat geloggt.');

      const completed = await harness().requests({
        method: 'POST',
        path: `/touchpoints/${tp.id}/complete`,
      });
      const created = await harness().requests({ method: 'POST', path: '/touchpoints' });
      // The two counts are checked together, so logging a call both ways fails as surely as not
      // logging it.
      assert.equal(completed.length, completes ? 1 : 0, 'completes the task itself');
      assert.equal(created.length, completes ? 0 : 1, 'logs a new call');
      const body = (completes ? completed : created)[0].body as Record<string, unknown>;
      assert.equal(body.outcome, 'reached');
      assert.equal(body.body, 'Meldet sich bis Freitag.');
      // Only the UTC form is checked, not the time itself.
      assert.match(String(body.done_at), /Z$/);
      // A completion names its task in the path; a new call has to carry the kind and the
      // candidate in its body.
      if (!completes) {
        assert.equal(body.kind, 'call');
        assert.equal(body.candidate_id, tp.candidate!.id);
      }
    });
  }
});
