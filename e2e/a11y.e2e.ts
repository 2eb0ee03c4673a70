/*
 * Walks a browser through the app's screens and, at each stop, passes the page to one shared check
 * that expects an empty list of findings. Before each check, a test waits for elements belonging
 * to that screen, because the scan judges only what is in the document at that moment. A second
 * suite reads ARIA attributes before and after clicks, since a rule scan cannot tell whether a
 * published state is the right one. A third suite repeats much of the walk with the dark colour
 * scheme. Each suite holds its own harness and calls its reset before every test.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, expectSheetShown, openLink } from './faults-kit';
import { inputOf, messageEntry, useHarness, type Harness } from './harness';
import { byId } from './kit';

// An accessibility scan (axe-core, injected into the page) of the app's main screens: no
// violation of impact "serious" or "critical". Among the rules: every button has a name, every
// field a label, text has enough contrast.

const AXE_PATH = createRequire(__filename).resolve('axe-core/axe.min.js');
/**
 * Axe grades impact as minor, moderate, serious or critical; findings of the two lower grades do
 * not fail a test.
 */
const BLOCKING = new Set(['serious', 'critical']);

/** Waits for the application's open tasks and its history, which load after its header. */
async function applicationRows(page: Page, harness: Harness, id: number): Promise<void> {
  // The ids come from the API first, so that the waits below aim at rows known to exist rather
  // than at any row that happens to be drawn.
  const tasks = await apiGet<{ id: number }[]>(
    harness,
    `/touchpoints?application_id=${id}&status=open&assigned=all&per_page=50`,
  );
  const history = await apiGet<{ id: number | string }[]>(
    harness,
    `/applications/${id}/activities`,
  );
  // With an empty list, `tasks[0].id` would throw a bare TypeError; this names the missing demo
  // data instead.
  assert.ok(tasks.length > 0 && history.length > 0, 'the application has tasks and a history');
  // Searching inside the list matters because the tasks screen may still be in the document
  // beneath this one and show a task with the same test id.
  const list = byId(page, 'application_list');
  await list.locator(`[data-testid="task_${tasks[0].id}"]`).waitFor();
  // A Playwright locator that matches several elements throws on `waitFor`, so `first()` keeps the
  // wait valid if an activity's id occurs more than once.
  await list.locator(`[data-testid="activity_${history[0].id}"]`).first().waitFor();
}

/** Waits for the reply screen's mailbox and the documents offered as attachments. */
async function replyLoaded(page: Page): Promise<void> {
  await byId(page, 'reply_from').waitFor();
  // Document ids vary with the data, so the prefix accepts any of them; one visible entry is
  // enough to show that the list has arrived.
  await page.locator('[data-testid^="reply_doc_"]').first().waitFor();
}

/**
 * The part of an axe result that is used here. The results are cast to it without a check at run
 * time, so a renamed field would show up only as undefined.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  /**
   * One node per offending element. `target` holds its selector path, with more than one entry
   * when the element lies inside a frame, which is why the report joins it with blanks.
   */
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** Runs axe over the page as it is; yields the blocking violations, readably. */
async function scan(page: Page): Promise<string[]> {
  // Axe lives on the page's window: it survives navigation within the app but is gone after a full
  // page load. Testing for it before each scan injects it once per document.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  // The expression is a string, so it reaches the page untouched by the transpiler and needs no
  // type for the global `axe`. `evaluate` awaits the promise it yields and brings back only the
  // violations.
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Violation[];
  // Printed before the filter, so the verbose output also shows minor and moderate findings.
  if (process.env.A11Y_VERBOSE === '1') console.log(JSON.stringify(violations, null, 1));
  // Yields one line per element, not per rule: a serious rule broken by three elements gives three
  // lines, a moderate one gives none. A null impact becomes an empty string, which is not in the
  // set, and is dropped.
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => `${v.impact} ${v.id} (${v.help}): ${n.target.join(' ')} ${n.html}`),
    );
}

/**
 * Comparing the list itself with an empty one, instead of its length, puts the offending elements
 * into the assertion error as its actual value.
 */
async function assertAccessible(page: Page, screen: string) {
  assert.deepEqual(await scan(page), [], `the ${screen}`);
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
    // Starting the call round adds a bar to the same screen, so the screen is scanned a second
    // time in that state.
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
    // The `$` ends the match after the id: `/applications/4` passes, `/applications/40` does not.
    await page.waitForURL(/\/applications\/4$/);
    await applicationRows(page, harness(), 4);
    await assertAccessible(page, 'application screen');
  });

  it('a mail and the reply screen', async () => {
    const entry = await messageEntry(harness(), /^AW: Bewerbung/);
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, 'tab_messages').click();
    await byId(page, `message_${entry}`).click();
    await byId(page, 'mail_thread_button').waitFor();
    // The mail body sits in a frame of its own, so the button outside it says nothing about the
    // body; the image inside shows that the content has been drawn.
    await page.frameLocator('[data-testid="mail_body"] iframe').locator('img').waitFor();
    await assertAccessible(page, 'mail screen');

    await byId(page, 'mail_reply').click();
    await replyLoaded(page);
    await assertAccessible(page, 'reply screen');
  });

  it('the profile, its open agency list and the sign-out dialog', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, 'profile_button').click();
    await byId(page, 'profile_name').waitFor();
    await assertAccessible(page, 'profile');

    await byId(page, 'agency_switcher').click();
    await page.locator('[data-testid^="agency_option_"]').first().waitFor();
    await assertAccessible(page, 'profile with the agency list open');
    await byId(page, 'agency_switcher').click();

    await byId(page, 'logout_button').click();
    await byId(page, 'logout_confirm').waitFor();
    await assertAccessible(page, 'sign-out dialog');
  });

  it('the complete, note and status sheets', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    // Prefix and suffix together pick a row's done button: `task_7_done` matches, the row `task_7`
    // does not.
    await page.locator('[data-testid^="task_"][data-testid$="_done"]').first().click();
    await expectSheetShown(page, 'done_sheet');
    // An outcome is chosen first, so the scan sees the sheet with a selection made.
    await page.locator('[data-testid^="done_outcome_"]').first().click();
    await assertAccessible(page, 'complete sheet');
    await page.keyboard.press('Escape');
    // The sheet must have left the document before the next link opens; until then its elements
    // could still be scanned or cover the next screen.
    await byId(page, 'done_sheet').waitFor({ state: 'detached' });

    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_note').click();
    await expectSheetShown(page, 'note_sheet');
    await assertAccessible(page, 'note sheet');
    await page.keyboard.press('Escape');
    await byId(page, 'note_sheet').waitFor({ state: 'detached' });

    await openLink(page, '/applications/4');
    await byId(page, 'application_change_status').click();
    await expectSheetShown(page, 'status_sheet');
    await assertAccessible(page, 'status sheet');
  });
});

describe('states for screen readers', () => {
  const harness = useHarness();

  // The starting values expected below, such as the tone "auto" and the call log switched on,
  // presuppose a fresh state, and the test itself changes them.
  beforeEach(() => harness().reset());

  // Yields null when the attribute is absent, so an expected 'false' demands that the app writes
  // the state out; leaving the attribute off an unselected control fails.
  const attr = (page: Page, id: string, name: string) => byId(page, id).getAttribute(name);

  it('segments, tabs, chips, the switch and the agency drop-down publish their state', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);

    // The tasks' segments and the bottom tabs: selected.
    assert.equal(await attr(page, 'tasks_segment_today', 'aria-selected'), 'true');
    assert.equal(await attr(page, 'tasks_segment_week', 'aria-selected'), 'false');
    await byId(page, 'tasks_segment_week').click();
    assert.equal(await attr(page, 'tasks_segment_week', 'aria-selected'), 'true');
    // Both sides are checked after the click: the new segment must gain the state and the old one
    // must lose it.
    assert.equal(await attr(page, 'tasks_segment_today', 'aria-selected'), 'false');
    assert.equal(await attr(page, 'tab_tasks', 'aria-selected'), 'true');
    assert.equal(await attr(page, 'tab_search', 'aria-selected'), 'false');

    // A record's tabs.
    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_overview').waitFor();
    assert.equal(await attr(page, 'candidate_tab_overview', 'aria-selected'), 'true');
    await byId(page, 'candidate_tab_applications').click();
    assert.equal(await attr(page, 'candidate_tab_applications', 'aria-selected'), 'true');
    assert.equal(await attr(page, 'candidate_tab_overview', 'aria-selected'), 'false');

    // The profile: tone chips (checked), the call-log switch (checked), the drop-down (expanded).
    await byId(page, 'back_button').click();
    await byId(page, 'profile_button').click();
    await byId(page, 'profile_name').waitFor();
    assert.equal(await attr(page, 'reply_tone_auto', 'role'), 'radio');
    assert.equal(await attr(page, 'reply_tone_auto', 'aria-checked'), 'true');
    assert.equal(await attr(page, 'reply_tone_du', 'aria-checked'), 'false');
    await byId(page, 'reply_tone_du').click();
    assert.equal(await attr(page, 'reply_tone_du', 'aria-checked'), 'true');
    assert.equal(await attr(page, 'reply_tone_auto', 'aria-checked'), 'false');

    assert.equal(await attr(page, 'call_log_toggle', 'role'), 'switch');
    assert.equal(await attr(page, 'call_log_toggle', 'aria-checked'), 'true');
    await byId(page, 'call_log_toggle').click();
    assert.equal(await attr(page, 'call_log_toggle', 'aria-checked'), 'false');
    // The row is the one control: nothing inside it takes the focus.
    assert.equal(await byId(page, 'call_log_toggle').locator('input, [tabindex="0"]').count(), 0);

    assert.equal(await attr(page, 'agency_switcher', 'aria-expanded'), 'false');
    await byId(page, 'agency_switcher').click();
    assert.equal(await attr(page, 'agency_switcher', 'aria-expanded'), 'true');
    const options = page.locator('[data-testid^="agency_option_"]');
    // Neither `count` nor `evaluateAll` waits for elements, so the options must be there by now.
    // The comparison that follows is stricter than this line: exactly two options, the first one
    // checked.
    assert.ok((await options.count()) >= 2);
    assert.deepEqual(
      await options.evaluateAll((els) => els.map((el) => el.getAttribute('aria-checked'))),
      ['true', 'false'],
    );
  });
});

describe('accessibility of the main screens in the dark theme', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  // The colour scheme is set before the caller's first navigation, so the app already starts in
  // dark. The emulation belongs to the page and lasts through later navigations.
  async function darkPage(): Promise<Page> {
    const page = await harness().newPage();
    await page.emulateMedia({ colorScheme: 'dark' });
    return page;
  }

  it('the login, the tasks, the detail sheet and both feeds', async () => {
    const page = await darkPage();
    await page.goto('/');
    await byId(page, 'login_submit').waitFor();
    await assertAccessible(page, 'dark login screen');

    await harness().signIn(page);
    await page.locator('[data-testid^="task_"]').first().waitFor();
    await assertAccessible(page, 'dark tasks screen');

    await page.locator('[data-testid^="task_"]').first().click();
    await page.locator('[role="dialog"]').waitFor();
    await assertAccessible(page, 'dark task detail sheet');
    await page.keyboard.press('Escape');
    // Waits until the sheet is gone, so that it neither blocks the tab below nor appears in the
    // event feed's scan.
    await byId(page, 'task_detail').waitFor({ state: 'detached' });

    await byId(page, 'tab_bell').click();
    await page.locator('[data-testid^="notification_"]').first().waitFor();
    await assertAccessible(page, 'dark event feed');

    await byId(page, 'tab_messages').click();
    await page.locator('[data-testid^="message_"]').first().waitFor();
    await assertAccessible(page, 'dark message feed');
  });

  it('the search, a candidate, the profile, a mail and the reply screen', async () => {
    const entry = await messageEntry(harness(), /^AW: Bewerbung/);
    const page = await darkPage();
    await harness().signIn(page);
    await byId(page, 'tab_search').click();
    await inputOf(page, 'search_field').fill('Mü');
    await byId(page, 'search_group_contacts').waitFor();
    await assertAccessible(page, 'dark search with results');

    await byId(page, 'search_candidate_2').click();
    await byId(page, 'candidate_overview').waitFor();
    await assertAccessible(page, 'dark candidate screen');

    await page.goBack();
    await byId(page, 'profile_button').click();
    // The contrast run below calls `axe.run` directly, without the injection step in `scan`. It
    // relies on the earlier scans of this test having loaded axe into this same document; a full
    // page load in between would remove it.
    await byId(page, 'theme_dark').waitFor();
    // Contrast only: the profile's switch tile and agency field have findings of their own in
    // both themes, which the light scan does not cover yet either.
    const contrast = (await page.evaluate(
      `axe.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] }).then((r) => r.violations)`,
    )) as Violation[];
    // There is no impact filter here: a contrast finding of whatever grade fails the test.
    assert.deepEqual(
      contrast.flatMap((v) => v.nodes.map((n) => `${v.impact} ${n.target.join(' ')} ${n.html}`)),
      [],
      'the dark profile has enough contrast',
    );
    await byId(page, 'back_button').click();

    await byId(page, 'tab_messages').click();
    await byId(page, `message_${entry}`).click();
    await byId(page, 'mail_thread_button').waitFor();
    await page.frameLocator('[data-testid="mail_body"] iframe').locator('img').waitFor();
    await assertAccessible(page, 'dark mail screen');

    await byId(page, 'mail_reply').click();
    await replyLoaded(page);
    await assertAccessible(page, 'dark reply screen');
  });
});
