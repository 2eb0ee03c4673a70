import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, byId, expectSeen, expectSheetShown, snackBar } from './faults-kit';
import { useHarness, type Harness } from './harness';
import { setVisibility } from './kit';

// The call round over the demo day: start, call with its log, skip, a task done behind the
// app's back, a log not saved, and the summary at the end.

interface ApiTouchpoint {
  id: number;
  kind: string;
  title: string | null;
  kind_label: string;
  planned_at: string | null;
  planned_has_time: boolean;
  candidate: { id: number; name: string } | null;
  contact: { id: number; name: string } | null;
}

/** The round's calls in the order of the today list: overdue first, then today. */
async function roundCalls(harness: Harness): Promise<ApiTouchpoint[]> {
  const list = (due: string) =>
    apiGet<ApiTouchpoint[]>(
      harness,
      `/touchpoints?status=open&assigned=me&due=${due}&sort=planned_at&per_page=200`,
    );
  const overdue = await list('overdue');
  const overdueIds = new Set(overdue.map((t) => t.id));
  const today = (await list('today'))
    .filter((t) => !overdueIds.has(t.id))
    // Whole-day tasks first, then by time.
    .sort(
      (a, b) =>
        Number(a.planned_has_time) - Number(b.planned_has_time) ||
        Date.parse(a.planned_at ?? '') - Date.parse(b.planned_at ?? ''),
    );
  return [...overdue, ...today].filter(
    (t) => t.kind === 'call' && (t.candidate !== null || t.contact !== null),
  );
}

function barLine(tp: ApiTouchpoint, index: number, total: number): string {
  const person = (tp.candidate ?? tp.contact)!.name;
  return `Anruf ${index + 1} von ${total} · ${person} · ${tp.title?.trim() || tp.kind_label}`;
}

async function completeBehindTheApp(harness: Harness, id: number): Promise<void> {
  const token = await harness.apiToken();
  const res = await fetch(`${harness.baseUrl}/api/v1/touchpoints/${id}/complete`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json',
    },
    body: '{}',
  });
  assert.equal(res.status, 200);
}

const launched = (page: Page) =>
  page.evaluate(() => (window as { __orvanLaunched?: string[] }).__orvanLaunched ?? []);

/** "Anrufen" in the bar (picking the first number when asked), the call, and the return. */
async function callFromBar(page: Page): Promise<void> {
  const before = (await launched(page)).length;
  await byId(page, 'call_round_call').click();
  // Several numbers bring the number picker; one is dialled at once.
  for (let i = 0; i < 100 && (await launched(page)).length === before; i++) {
    const picker = byId(page, 'call_option_0');
    if (await picker.isVisible()) await picker.click();
    else await page.waitForTimeout(100);
  }
  assert.equal((await launched(page)).length, before + 1);
  assert.match((await launched(page)).at(-1)!, /^tel:\+?[0-9%]/);
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(25_000);
  await setVisibility(page, 'visible');
  await expectSheetShown(page, 'call_sheet');
}

async function expectBar(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="call_round_text"]')?.textContent === want,
    text,
  );
}

describe('the call round', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('calls, logs, skips, passes over a task done meanwhile and ends with the summary', async () => {
    const calls = await roundCalls(harness());
    assert.ok(calls.length >= 4, 'the demo day has at least four calls');
    const n = calls.length;
    const page = await harness().newPage();
    // The page's clock: the call's "now" and the 60-second poll run on it.
    await page.clock.install();
    await harness().signIn(page);

    const start = byId(page, 'call_round_start');
    assert.equal(await start.textContent(), `Anrufrunde (${n})`);
    await start.click();
    await expectBar(page, barLine(calls[0], 0, n));
    // Started, the button gives way to the bar.
    await start.waitFor({ state: 'detached' });

    // 1: called and logged as reached; logging completes the task.
    await callFromBar(page);
    await byId(page, 'call_outcome_reached').click();
    await byId(page, 'call_save').click();
    await expectSeen(page, 'Telefonat geloggt.');
    await expectBar(page, barLine(calls[1], 1, n));
    // The message floats above the bar, not over its buttons.
    const snackBottom = await byId(page, 'snack_bar_box').evaluate(
      (el) => el.getBoundingClientRect().bottom,
    );
    const barTop = await byId(page, 'call_round_bar').evaluate(
      (el) => el.getBoundingClientRect().top,
    );
    assert.ok(snackBottom <= barTop, `message ends at ${snackBottom}, the bar starts at ${barTop}`);
    const [complete] = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${calls[0].id}/complete`,
    });
    assert.equal((complete.body as { outcome?: string }).outcome, 'reached');

    // 3 is done elsewhere; the next poll takes it out of the list.
    await completeBehindTheApp(harness(), calls[2].id);
    await harness().clearRequests();
    await page.clock.fastForward(61_000);
    await byId(page, `task_${calls[2].id}`).waitFor({ state: 'detached' });

    // 2 skipped: the round passes over 3 and stands on 4.
    await byId(page, 'call_round_skip').click();
    await expectBar(page, barLine(calls[3], 3, n));

    // 4: called, the log closed without saving: the round waits on the same call.
    await callFromBar(page);
    await byId(page, 'call_skip').click();
    await byId(page, 'call_sheet').waitFor({ state: 'detached' });
    await expectBar(page, barLine(calls[3], 3, n));
    assert.equal(
      (await harness().requests({ method: 'POST', path: `/touchpoints/${calls[3].id}/complete` }))
        .length,
      0,
    );

    await byId(page, 'call_round_end').click();
    await expectSeen(page, 'Anrufrunde beendet: 1 erreicht, 1 übersprungen.');
    await byId(page, 'call_round_bar').waitFor({ state: 'detached' });
    // A new round is offered over what is still open: 2 and 4 onwards.
    assert.equal(await start.textContent(), `Anrufrunde (${n - 2})`);
  });

  it('ends with the last call and keeps the round while another tab is shown', async () => {
    const calls = await roundCalls(harness());
    const last = calls.length - 1;
    const page = await harness().newPage();
    await page.clock.install();
    await harness().signIn(page);
    await byId(page, 'call_round_start').click();
    for (let i = 0; i < last; i++) {
      await expectBar(page, barLine(calls[i], i, calls.length));
      await byId(page, 'call_round_skip').click();
    }
    await byId(page, 'tab_bell').click();
    await byId(page, 'tab_tasks').click();
    await expectBar(page, barLine(calls[last], last, calls.length));

    await callFromBar(page);
    await byId(page, 'call_outcome_not_reached').click();
    await byId(page, 'call_save').click();
    await expectSeen(page, `Anrufrunde beendet: 1 nicht erreicht, ${last} übersprungen.`);
    await byId(page, 'call_round_bar').waitFor({ state: 'detached' });
    assert.equal(await snackBar(page, 'Telefonat geloggt.').count(), 0);
  });

  it('keeps the log and the round on the same call when saving fails', async () => {
    const calls = await roundCalls(harness());
    const page = await harness().newPage();
    await page.clock.install();
    await harness().signIn(page);
    await byId(page, 'call_round_start').click();
    await callFromBar(page);
    await harness().injectFault({
      method: 'POST',
      path: `/touchpoints/${calls[0].id}/complete`,
      status: 500,
      body: { message: 'Gerade nicht gespeichert (Testfehler).' },
    });
    await byId(page, 'call_outcome_reached').click();
    await byId(page, 'call_save').click();
    await expectSeen(page, 'Gerade nicht gespeichert (Testfehler).');
    await expectSheetShown(page, 'call_sheet');
    await expectBar(page, barLine(calls[0], 0, calls.length));

    // Again, now that the server takes it: the round moves on.
    await byId(page, 'call_save').click();
    await expectSeen(page, 'Telefonat geloggt.');
    await expectBar(page, barLine(calls[1], 1, calls.length));
    const sent = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${calls[0].id}/complete`,
    });
    assert.deepEqual(
      sent.map((r) => [r.status, (r.body as { outcome?: string }).outcome]),
      [
        [500, 'reached'],
        [200, 'reached'],
      ],
    );
  });
});
