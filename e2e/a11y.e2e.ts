import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { inputOf, useHarness, type Harness } from './harness';

// An accessibility scan (axe-core, injected into the page) of the app's main screens: no
// violation of impact "serious" or "critical". Among the rules: every button has a name, every
// field a label, text has enough contrast.

const AXE_PATH = createRequire(__filename).resolve('axe-core/axe.min.js');
const BLOCKING = new Set(['serious', 'critical']);

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** Runs axe over the page as it is; yields the blocking violations, readably. */
async function scan(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Violation[];
  if (process.env.A11Y_VERBOSE === '1') console.log(JSON.stringify(violations, null, 1));
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${n.target.join(' ')} ${n.html}`),
    );
}

async function assertAccessible(page: Page, screen: string) {
  assert.deepEqual(await scan(page), [], `the ${screen}`);
}

async function messageEntry(harness: Harness, subject: RegExp): Promise<string> {
  const token = await harness.apiToken();
  const res = await fetch(`${harness.baseUrl}/api/v1/notifications?feed=messages&per_page=50`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const entries = ((await res.json()) as { data: { id: string; data: { subject?: string } }[] })
    .data;
  const entry = entries.find((e) => subject.test(e.data.subject ?? ''));
  assert.ok(entry, `a message entry for ${subject}`);
  return entry.id;
}

describe('accessibility of the main screens', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('the login screen', async () => {
    const page = await harness().newPage();
    await page.goto('/');
    await byId(page, 'login_submit').waitFor();
    await assertAccessible(page, 'login screen');
  });

  it('the tasks and both feeds', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await page.locator('[data-testid^="task_"]').first().waitFor();
    await assertAccessible(page, 'tasks screen');
    await byId(page, 'call_round_start').click();
    await byId(page, 'call_round_bar').waitFor();
    await assertAccessible(page, 'tasks screen with the call round');

    await byId(page, 'tab_bell').click();
    await page.locator('[data-testid^="notification_"]').first().waitFor();
    await assertAccessible(page, 'event feed');

    await byId(page, 'tab_messages').click();
    await page.locator('[data-testid^="message_"]').first().waitFor();
    await assertAccessible(page, 'message feed');
  });

  it('the detail sheet of a task', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await page.locator('[data-testid^="task_"]').first().click();
    await byId(page, 'task_detail').waitFor();
    // The sheet is a dialog once it has faded in.
    await page.locator('[role="dialog"]').waitFor();
    await assertAccessible(page, 'task detail sheet');
  });

  it('the search with results, a candidate and an application', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, 'tab_search').click();
    await inputOf(page, 'search_field').fill('Mü');
    await byId(page, 'search_group_contacts').waitFor();
    await assertAccessible(page, 'search with results');

    await byId(page, 'search_candidate_2').click();
    await byId(page, 'candidate_overview').waitFor();
    await assertAccessible(page, 'candidate screen');

    await byId(page, 'candidate_tab_applications').click();
    await byId(page, 'application_4').click();
    await page.waitForURL(/\/applications\/4$/);
    await byId(page, 'application_activities').waitFor();
    await assertAccessible(page, 'application screen');
  });

  it('a mail and the reply screen', async () => {
    const entry = await messageEntry(harness(), /^AW: Bewerbung/);
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, 'tab_messages').click();
    await byId(page, `message_${entry}`).click();
    await byId(page, 'mail_thread_button').waitFor();
    await page.frameLocator('[data-testid="mail_body"] iframe').locator('img').waitFor();
    await assertAccessible(page, 'mail screen');

    await byId(page, 'mail_reply').click();
    await byId(page, 'reply_from').waitFor();
    await assertAccessible(page, 'reply screen');
  });
});
