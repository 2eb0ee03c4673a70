/*
 * Edits records through the screens and checks each change three ways: the message the app shows,
 * the request body in the sandbox log, and the updated view. Ids are mostly read from test ids on
 * the screen or from the API, then used to find the logged request or the new row. The request
 * bodies are compared in full for the status and the note, so an extra field or a second save
 * fails the test. Texts carry a timestamp to tell the new record from existing ones.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { selectedChips } from './faults-kit';
import { inputOf, scrollUntil, useHarness, type Harness } from './harness';
import { byId, expectSeen, expectSheetShown } from './kit';

// Working on records: an application's status from the tasks tab, a note on a candidate, and a
// task created from a contact.

/** GET of the API as the demo user, for looking at the data without the browser. */
async function apiGet<T>(harness: Harness, path: string): Promise<T> {
  const token = await harness.apiToken();
  const res = await fetch(`${harness.baseUrl}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  // Unwraps data, so callers get the record or the list directly and lose any paging details
  // beside it.
  return ((await res.json()) as { data: T }).data;
}

/** Signs in, searches for "Mü" and waits for the hits. */
async function searchMue(harness: Harness, page: Page) {
  await harness.signIn(page);
  await byId(page, 'tab_search').click();
  await inputOf(page, 'search_field').fill('Mü');
  await byId(page, 'search_results').waitFor();
}

describe('editing records', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('opens an application from the attention section and changes its status', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await scrollUntil(page, 'tasks_list', 'section_attention');
    // The role keeps to the pressable rows; other elements may share the prefix.
    const first = page.locator('[data-testid^="attention_"][role="button"]').first();
    // "attention_17" becomes 17. A missing attribute gives an empty string and so 0, and other
    // text gives NaN; the assert below rejects both.
    const applicationId = Number(
      ((await first.getAttribute('data-testid')) ?? '').replace('attention_', ''),
    );
    assert.ok(applicationId > 0, 'the demo data has an application that needs attention');
    await first.click();
    await byId(page, 'application_candidate').waitFor();
    await byId(page, 'application_activities').waitFor();

    // The current status is taken from the backend, so that the choice below is sure to be a
    // change.
    const before = await apiGet<{ pipeline_status_id: number }>(
      harness(),
      `/applications/${applicationId}`,
    );
    await byId(page, 'application_change_status').click();
    await expectSheetShown(page, 'status_sheet');
    // evaluateAll does not wait for elements, so the sheet has to be shown first. The pattern
    // keeps ids that end in digits and drops parts of an option that share the prefix.
    const optionIds = (
      await page
        .locator('[data-testid^="status_option_"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
    ).filter((id) => /^status_option_\d+$/.test(id));
    // Takes the first option that differs: with status 3 set and options 3, 4 and 5, it is 4.
    const other = optionIds.find((id) => id !== `status_option_${before.pipeline_status_id}`);
    assert.ok(other, 'the pipeline has another status');
    const option = byId(page, other);
    const statusId = Number(other.replace('status_option_', ''));
    // Read before the click, because the sheet is gone by the time the name is needed.
    const statusName = (await option.getAttribute('aria-label'))!.trim();
    await option.click();
    await byId(page, 'status_save').click();

    await expectSeen(page, 'Status geändert.');
    await byId(page, 'status_sheet').waitFor({ state: 'detached' });
    const sent = await harness().requests({
      method: 'PATCH',
      path: `/applications/${applicationId}`,
    });
    // The list must hold exactly one body with just this field, so a double save would fail here.
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ pipeline_status_id: statusId }],
    );
    // The header and the history follow.
    await byId(page, 'application_status').filter({ hasText: statusName }).waitFor();
    await page
      .locator('[data-testid^="activity_"][data-testid$="_summary"]')
      .filter({ hasText: `→ ${statusName}` })
      .first()
      .waitFor();
  });

  it('adds a note to a candidate and shows it in "Verlauf"', async () => {
    const page = await harness().newPage();
    await searchMue(harness(), page);
    await byId(page, 'search_candidate_2').click();
    await byId(page, 'candidate_name').waitFor();
    await byId(page, 'candidate_tab_activities').click();
    await byId(page, 'activities_list').waitFor();

    await byId(page, 'candidate_note').click();
    await expectSheetShown(page, 'note_sheet');
    // An empty note cannot be saved.
    assert.equal(await byId(page, 'note_save').getAttribute('aria-disabled'), 'true');
    const text = `Rückruf vereinbart ${Date.now()}`;
    // The blanks on both sides are deliberate: the body checked below has none, so the app must
    // trim the text before sending it.
    await inputOf(page, 'note_body').fill(`  ${text}  `);
    await byId(page, 'note_save').click();

    await expectSeen(page, 'Notiz gespeichert.');
    const sent = await harness().requests({ method: 'POST', path: '/candidates/2/activities' });
    assert.deepEqual(
      sent.map((r) => r.body),
      [{ body: text }],
    );
    // The new note has to turn up in the list that is already open, without the test reloading it.
    await byId(page, 'activities_list')
      .locator('[data-testid$="_summary"]')
      .filter({ hasText: text })
      .waitFor();
  });

  it('creates a call task from a contact and shows it on its day in the tasks tab', async () => {
    const page = await harness().newPage();
    await searchMue(harness(), page);
    // A hit's snippet has the same prefix as the hit and is left out, so that first() is a row and
    // its id ends in the number.
    const hit = page.locator('[data-testid^="search_contact_"]:not([data-testid$="_snippet"])');
    await hit.first().waitFor();
    const contactId = Number(
      ((await hit.first().getAttribute('data-testid')) ?? '').replace('search_contact_', ''),
    );
    await hit.first().click();
    await byId(page, 'contact_name').waitFor();

    await byId(page, 'contact_task').click();
    await expectSheetShown(page, 'task_sheet');
    // Only the call kind is chosen here.
    assert.deepEqual(await selectedChips(page, 'task_kind_'), ['task_kind_call']);
    const title = `Rückruf E2E ${Date.now()}`;
    await inputOf(page, 'task_title').fill(title);
    // Tomorrow in the browser's local time.
    const [year, month, day, weekday] = await page.evaluate(() => {
      // Computed in the page because its time zone can differ from that of the test process.
      // setDate rolls over at the end of a month: 31 January plus one day is 1 February. getMonth
      // counts from 0, hence the + 1, and getDay counts from Sunday, which is why the names below
      // start with "So".
      const d = new Date();
      d.setDate(d.getDate() + 1);
      return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getDay()];
    });
    const two = (n: number) => String(n).padStart(2, '0');
    const tomorrowKey = `${year}-${two(month)}-${two(day)}`;
    // For 4 March 2025 the key is 2025-03-04 and this text is "Di 04.03.", with a non-breaking
    // space after the weekday. An ordinary space would make it a different string.
    const tomorrowShort = `${['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'][weekday]}\u00a0${two(day)}.${two(month)}.`;
    await byId(page, 'task_save').click();
    await expectSeen(page, `Aufgabe angelegt: ${tomorrowShort}`);

    const [sent] = await harness().requests({ method: 'POST', path: '/touchpoints' });
    const body = sent.body as Record<string, unknown>;
    // Saved without touching the kind: the contact's default.
    assert.equal(body.kind, 'call');
    assert.equal(body.title, title);
    // No time was entered, so the task is planned for the day alone.
    assert.equal(body.planned_has_time, false);
    assert.equal(body.company_contact_id, contactId);
    assert.ok(typeof body.company_id === 'number');

    // The unique title finds the task among the others; its id is needed to locate the row in the
    // list.
    const created = (
      await apiGet<{ id: number; title: string }[]>(
        harness(),
        '/touchpoints?status=open&assigned=me&per_page=500',
      )
    ).find((t) => t.title === title);
    assert.ok(created, 'the task exists at the backend');

    await byId(page, 'back_button').click();
    await byId(page, 'tab_tasks').click();
    await byId(page, 'tasks_segment_week').click();
    await byId(page, `task_${created.id}`).waitFor();
    // The line stands below the header of its day.
    const header = await page.evaluate((id) => {
      // querySelectorAll returns matches of both selectors in document order, so the last header
      // seen before a task is the one it stands under. In the order day A, task 1, day B, task 9,
      // a search for 9 gives day B. The result is null if the task is missing or no header
      // precedes it, and the assert then fails.
      const nodes = [
        ...document.querySelectorAll('[data-testid^="section_day_"], [data-testid^="task_"]'),
      ];
      let last: string | null = null;
      for (const node of nodes) {
        const testId = node.getAttribute('data-testid')!;
        if (testId.startsWith('section_day_')) last = testId;
        if (testId === `task_${id}`) return last;
      }
      return null;
    }, created.id);
    assert.equal(header, `section_day_${tomorrowKey}`);
  });
});
