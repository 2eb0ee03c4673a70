/*
 * Opens sheets on a candidate's screen and closes them in different ways, checking what stays on
 * screen, what happens to typed text and what is sent. The table of closings drives two loops, one
 * with an empty note and one with text in it, so a new entry there adds a test to both. The
 * remaining tests use injected 503 answers to bring up a message and measure its place, and stack
 * the date picker on the task sheet. Waits for a sheet to be shown or detached separate the steps,
 * because the next press depends on them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { byId, expectOnTop, expectSeen, expectSheetShown, openLink, swipeDown } from './faults-kit';
import { inputOf, useHarness } from './harness';

// The sheets themselves: the ways of closing one that is not saving, and a second sheet (the
// date picker) opened from a sheet.

const closings: [string, (page: Page, sheet: string) => Promise<void>][] = [
  ['a swipe down', (page, sheet) => swipeDown(page, sheet)],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a tap on the backdrop', (page) => page.mouse.click(200, 30)],
];

describe('sheets', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  // Signs in and goes to the candidate by link; returns only when the sheet is shown, so callers
  // can close it or type at once. Expects a page that is not signed in yet.
  async function openNote(page: Page): Promise<void> {
    await harness().signIn(page);
    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_note').click();
    await expectSheetShown(page, 'note_sheet');
  }

  // The loop runs while the tests are being registered; harness() is called only inside the test
  // bodies, after beforeEach has reset it.
  for (const [name, close] of closings) {
    it(`${name} closes a sheet that is not saving and holds no text, and sends nothing`, async () => {
      const page = await harness().newPage();
      await openNote(page);
      await close(page, 'note_sheet');
      await byId(page, 'note_sheet').waitFor({ state: 'detached' });
      // The screen below is usable again.
      await byId(page, 'candidate_note').click();
      await expectSheetShown(page, 'note_sheet');
      // The reopened sheet starts with an empty field.
      assert.equal(await inputOf(page, 'note_body').inputValue(), '');
      const sent = await harness().requests({ method: 'POST', path: '/candidates/2/activities' });
      assert.equal(sent.length, 0);
    });
  }

  // The same closings with text typed end in two ways: the swipe leaves the sheet and its text in
  // place, while Escape and the backdrop bring up a question, and confirming it closes the sheet.
  for (const [name, close] of closings) {
    it(`${name} does not take typed text away without asking`, async () => {
      const page = await harness().newPage();
      await openNote(page);
      await inputOf(page, 'note_body').fill('Wird verworfen.');
      await close(page, 'note_sheet');
      // Compares with the label in closings, so changing the wording there without changing it
      // here would send the swipe down the wrong branch.
      if (name === 'a swipe down') {
        // Nothing to ask: the sheet springs back.
        await page.waitForTimeout(600);
      } else {
        await expectOnTop(byId(page, 'sheet_discard_keep'), 'the question "Verwerfen?"');
        await byId(page, 'sheet_discard_confirm').click();
        await byId(page, 'note_sheet').waitFor({ state: 'detached' });
        // The checks after the branch expect the sheet to be still open, which holds for the swipe
        // alone.
        return;
      }
      await expectSheetShown(page, 'note_sheet');
      assert.equal(await inputOf(page, 'note_body').inputValue(), 'Wird verworfen.');
    });
  }

  it("floats a message above the tab bar and above a sheet's buttons", async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    // True when b starts at or under the lower edge of a, as y grows downwards: a at 600 with
    // height 48 ends at 648, so b at 650 passes and b at 640 does not. A null box, which
    // Playwright returns for an element that is not visible, counts as false.
    const below = (a: { y: number; height: number } | null, b: { y: number } | null) =>
      a !== null && b !== null && a.y + a.height <= b.y;

    // The failed reschedule is only a means of getting a message onto a screen with the tab bar.
    await harness().injectFault({ method: 'POST', path: '/touchpoints/*/reschedule', status: 503 });
    await page.locator('[data-testid^="task_"][data-testid$="_reschedule"]').first().click();
    await byId(page, 'reschedule_1w').click();
    await expectSeen(page, 'Simulierter Fehler 503.');
    const bar = await byId(page, 'snack_bar_box').boundingBox();
    assert.ok(below(bar, await byId(page, 'tab_tasks').boundingBox()), 'above the tab bar');

    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_note').click();
    await expectSheetShown(page, 'note_sheet');
    await inputOf(page, 'note_body').fill('Notiz');
    // A second fault, for the note's own path, makes the message appear while the sheet is open.
    await harness().injectFault({ method: 'POST', path: '/candidates/2/activities', status: 503 });
    await byId(page, 'note_save').click();
    await expectSeen(page, 'Simulierter Fehler 503.');
    const over = await byId(page, 'snack_bar_box').boundingBox();
    assert.ok(
      below(over, await byId(page, 'note_save').boundingBox()),
      "above the sheet's buttons",
    );
    // So the retry can be pressed at once.
    await harness().clearFaults();
    // Playwright's click waits until nothing covers the button. The short limit makes a message
    // lying over it a failure, instead of letting the click wait until the message has gone.
    await byId(page, 'note_save').click({ timeout: 2_000 });
    await expectSeen(page, 'Notiz gespeichert.');
  });

  it('opens the date picker as a second sheet on top; closing it leaves the first open', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_task').click();
    await expectSheetShown(page, 'task_sheet');

    await byId(page, 'task_when_date').click();
    await expectSheetShown(page, 'date_picker');
    // One Escape must close the picker alone; the task sheet beneath is checked right after.
    await page.keyboard.press('Escape');
    await byId(page, 'date_picker').waitFor({ state: 'detached' });
    await expectSheetShown(page, 'task_sheet');
    // The label still ends in "Datum", so leaving the picker without saving has set no day.
    assert.match((await byId(page, 'task_when_date').textContent()) ?? '', /Datum$/);

    // Picking the day it opens on (today) makes it the due day; the task sheet is still there.
    await byId(page, 'task_when_date').click();
    await expectSheetShown(page, 'date_picker');
    // This id comes from the date picker library, not from the app's own naming.
    await byId(page, 'react-native-paper-dates-save').click();
    await byId(page, 'date_picker').waitFor({ state: 'detached' });
    await expectSheetShown(page, 'task_sheet');
    // Worked out in the page, so that it follows the browser's clock and time zone rather than
    // those of Node. Months count from zero, hence the + 1: 5 March gives "05.03.".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.`;
    });
    assert.ok(((await byId(page, 'task_when_date').textContent()) ?? '').endsWith(today));

    await harness().injectFault({ method: 'POST', path: '/touchpoints', status: 503 });
    await byId(page, 'task_save').click();
    await expectSeen(page, 'Simulierter Fehler 503.');
    // A failed save must leave the sheet open, even after the picker has been opened and closed
    // over it.
    await expectSheetShown(page, 'task_sheet');
  });
});
