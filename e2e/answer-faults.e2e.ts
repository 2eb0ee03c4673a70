import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';

import {
  apiGet,
  byId,
  dialFromTile,
  expectOnTop,
  expectSeen,
  expectSheetShown,
  openLink,
} from './faults-kit';
import { DEMO_LOGIN, inputOf, useHarness, type Harness } from './harness';

// Answers that arrive at awkward moments: a call log whose follow-up fails once, the tasks of a
// process after the action that changed them, a poll answered after "Erledigt", and a link
// opened while signed out.

interface Created {
  id: number;
}

/** Creates an open touchpoint due today (whole day) as the demo user. */
async function createTask(harness: Harness, fields: Record<string, unknown>): Promise<number> {
  const token = await harness.apiToken();
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const res = await fetch(`${harness.baseUrl}/api/v1/touchpoints`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json',
    },
    body: JSON.stringify({ planned_at: noon.toISOString(), planned_has_time: false, ...fields }),
  });
  assert.equal(res.status, 201, `POST /touchpoints: ${await res.clone().text()}`);
  return ((await res.json()) as { data: Created }).data.id;
}

/** Hides and shows the page, as leaving the app for the dialler and coming back does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // A script text: the test's transpiler would add helpers a page function cannot see.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** Leaves for the dialler and comes back 25 seconds later (the page's clock is installed). */
async function backFromCall(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(25_000);
  await setVisibility(page, 'visible');
}

/** The first candidate id with a phone number of the demo data. */
async function candidateWithPhone(harness: Harness): Promise<number> {
  const list = await apiGet<{ id: number }[]>(harness, '/candidates?per_page=50');
  for (const { id } of list) {
    const c = await apiGet<Record<string, unknown>>(harness, `/candidates/${id}`);
    if (['phone_mobile', 'phone'].some((k) => typeof c[k] === 'string' && c[k] !== '')) return id;
  }
  assert.fail('the demo data has a candidate with a phone number');
}

/** An application of a candidate with a phone number. */
async function applicationWithPhone(harness: Harness): Promise<number> {
  const candidate = await candidateWithPhone(harness);
  const list = await apiGet<{ id: number }[]>(harness, `/candidates/${candidate}/applications`);
  assert.ok(list.length > 0, `an application of candidate ${candidate}`);
  return list[0].id;
}

/** An element of the process screen (the tasks tab below it may show the same task). */
const onProcess = (page: Page, testId: string) =>
  byId(page, 'application_screen').locator(`[data-testid="${testId}"]`);

/** Scrolls the element into view and asserts that a user sees it. */
async function expectShown(element: Locator, what: string): Promise<void> {
  await element.waitFor();
  await element.scrollIntoViewIfNeeded();
  await expectOnTop(element, what);
}

const isApplicationTasks = (path: string, query: Record<string, unknown>, id: number) =>
  path === '/touchpoints' && String(query.application_id) === String(id);

/** Asserts that the application's task list was loaded again after the write with `writeId`. */
async function reloadedAfter(harness: Harness, applicationId: number, writeId: number) {
  const loads = (await harness.requests({ method: 'GET', path: '/touchpoints' })).filter((r) =>
    isApplicationTasks(r.path, r.query, applicationId),
  );
  assert.ok(
    loads.some((r) => r.id > writeId),
    `the tasks of process ${applicationId} were loaded again after the save`,
  );
}

describe('answers at awkward moments', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('retries only the failed follow-up of a call log: one logged call', async () => {
    const candidate = await candidateWithPhone(harness());
    const meeting = await createTask(harness(), {
      kind: 'meeting',
      title: 'Kennenlernen',
      candidate_id: candidate,
    });
    const page = await harness().newPage();
    await page.clock.install();
    await harness().signIn(page);
    // The follow-up's first attempt fails in the network, before the sandbox sees it.
    let failed = false;
    await page.route('**/api/v1/touchpoints', async (route: Route) => {
      const body = route.request().method() === 'POST' ? route.request().postDataJSON() : null;
      if (!failed && body?.purpose === 'followup') {
        failed = true;
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Interner Fehler.' }),
        });
        return;
      }
      await route.continue();
    });

    await byId(page, `task_${meeting}`).waitFor();
    await dialFromTile(page, meeting);
    await backFromCall(page);
    await expectSheetShown(page, 'call_sheet');
    await byId(page, 'call_outcome_reached').click();
    await inputOf(page, 'call_note').fill('Termin bestätigt');
    await byId(page, 'call_followup_tomorrow').click();
    await byId(page, 'call_save').click();
    await expectSeen(page, 'Interner Fehler.');
    await expectSheetShown(page, 'call_sheet');

    await byId(page, 'call_save').click();
    await expectSeen(page, 'Telefonat geloggt, Folgeaufgabe angelegt.');
    assert.equal(await byId(page, 'snack_bar').count(), 1);
    const posts = await harness().requests({ method: 'POST', path: '/touchpoints' });
    const bodies = posts.map((r) => r.body as Record<string, unknown>);
    assert.equal(bodies.filter((b) => b.direction === 'outbound').length, 1, 'one logged call');
    assert.equal(bodies.filter((b) => b.purpose === 'followup').length, 1, 'one follow-up');
    assert.equal(failed, true);
  });

  it('lists a process without the task completed from its detail sheet', async () => {
    const applicationId = await applicationWithPhone(harness());
    const task = await createTask(harness(), {
      kind: 'todo',
      title: 'Unterlagen anfordern',
      application_id: applicationId,
    });
    const page = await harness().newPage();
    await harness().signIn(page);
    // The save takes a moment: the list must follow the save, not the closing of the sheet.
    await harness().injectFault({
      method: 'POST',
      path: `/touchpoints/${task}/complete`,
      delay_ms: 1500,
    });
    await openLink(page, `/applications/${applicationId}`);
    await expectShown(onProcess(page, `task_${task}`), 'the new task');
    await onProcess(page, `task_${task}`).click();
    await expectSheetShown(page, 'task_detail');
    await byId(page, 'task_detail_done').click();
    await expectSheetShown(page, 'done_sheet');
    await byId(page, 'done_submit').click();

    await onProcess(page, `task_${task}`).waitFor({ state: 'detached' });
    const [write] = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${task}/complete`,
    });
    assert.ok(write, 'the task was completed');
    await reloadedAfter(harness(), applicationId, write.id);
    await expectShown(onProcess(page, 'application_tasks'), 'the tasks section');
  });

  it('lists a process without the call task whose call was logged', async () => {
    const applicationId = await applicationWithPhone(harness());
    const task = await createTask(harness(), {
      kind: 'call',
      title: 'Feedback geben',
      application_id: applicationId,
    });
    const page = await harness().newPage();
    await page.clock.install();
    await harness().signIn(page);
    await openLink(page, `/applications/${applicationId}`);
    await expectShown(onProcess(page, `task_${task}`), 'the call task');
    await onProcess(page, `task_${task}_call`).click();
    await page.waitForFunction(
      () => ((window as { __orvanLaunched?: string[] }).__orvanLaunched ?? []).length > 0,
    );
    await backFromCall(page);
    await expectSheetShown(page, 'call_sheet');
    await byId(page, 'call_outcome_reached').click();
    await byId(page, 'call_save').click();
    await expectSeen(page, 'Telefonat geloggt.');

    await onProcess(page, `task_${task}`).waitFor({ state: 'detached' });
    const [write] = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${task}/complete`,
    });
    assert.ok(write, 'the call completed the task');
    await reloadedAfter(harness(), applicationId, write.id);
  });

  it('keeps a completed task gone when a poll started before answers after', async () => {
    const task = await createTask(harness(), { kind: 'todo', title: 'Vertrag prüfen' });
    const page = await harness().newPage();
    await harness().signIn(page);
    await expectShown(byId(page, `task_${task}`), 'the task');

    // The next today list is answered by the sandbox at once (with the task still open) and
    // handed to the app only after the task was completed.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const held = new Promise<void>((resolve) => (asked = resolve));
    let holding = true;
    let delivered!: () => void;
    const handedOver = new Promise<void>((resolve) => (delivered = resolve));
    await page.route(/\/api\/v1\/touchpoints\?.*due=today/, async (route: Route) => {
      if (!holding) return route.continue();
      holding = false;
      const response = await route.fetch();
      asked();
      await released;
      await route.fulfill({ response });
      delivered();
    });
    // Coming back to the app polls the feeds.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await held;

    await byId(page, `task_${task}_done`).click();
    await expectSheetShown(page, 'done_sheet');
    await byId(page, 'done_submit').click();
    await byId(page, `task_${task}`).waitFor({ state: 'detached' });
    await expectSeen(page, 'Erledigt.');
    const [write] = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${task}/complete`,
    });
    assert.ok(write, 'the task was completed');

    const late = page.waitForResponse((r) => r.url().includes('due=today'));
    release();
    await handedOver;
    await (await late).finished();
    // Two frames for the app to take the late answer in.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
    assert.equal(await byId(page, `task_${task}`).count(), 0, 'the completed task stays gone');
  });

  it('opens the documents of a candidate linked while signed out, after the sign-in', async () => {
    const candidates = await apiGet<{ id: number }[]>(harness(), '/candidates?per_page=50');
    let withDocuments: { candidate: number; document: number } | null = null;
    for (const { id } of candidates) {
      const docs = await apiGet<{ id: number }[]>(harness(), `/candidates/${id}/documents`);
      if (docs.length > 0) {
        withDocuments = { candidate: id, document: docs[0].id };
        break;
      }
    }
    assert.ok(withDocuments, 'the demo data has a candidate with documents');
    const page = await harness().newPage();
    await page.goto(`/candidates/${withDocuments.candidate}?tab=documents`);
    await inputOf(page, 'login_email').fill(DEMO_LOGIN.email);
    await inputOf(page, 'login_password').fill(DEMO_LOGIN.password);
    await byId(page, 'login_submit').click();

    const tab = byId(page, 'candidate_tab_documents');
    await tab.waitFor();
    assert.equal(await tab.getAttribute('aria-selected'), 'true');
    await expectOnTop(byId(page, `document_${withDocuments.document}`), 'the first document');
    assert.match(page.url(), /\/candidates\/\d+\?tab=documents$/);
  });
});
