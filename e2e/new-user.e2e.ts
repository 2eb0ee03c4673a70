import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, byId, expectOnTop, expectSheetShown, openLink } from './faults-kit';
import { inputOf, useHarness, type Harness } from './harness';

// What a new user meets on a first morning: typed text that survives leaving, back that closes
// what is on top, and the login at the width of a small phone.

interface FeedEntry {
  id: string;
  data: { mail_message_id?: string | number; subject?: string };
}

async function firstMailId(harness: Harness): Promise<number> {
  const entries = await apiGet<FeedEntry[]>(harness, '/notifications?feed=messages&per_page=50');
  const entry = entries.find((e) => e.data.mail_message_id != null);
  assert.ok(entry, 'a message entry with a mail');
  return Number(entry.data.mail_message_id);
}

async function openNote(harness: Harness, page: Page): Promise<void> {
  await harness.signIn(page);
  await openLink(page, '/candidates/2');
  await byId(page, 'candidate_note').click();
  await expectSheetShown(page, 'note_sheet');
}

describe('nothing typed is lost', () => {
  const harness = useHarness();
  beforeEach(() => harness().reset());

  it('a reply typed, then back: "Antworten" again brings the text and the instruction back', async () => {
    const id = await firstMailId(harness());
    const page = await harness().newPage();
    await harness().signIn(page);
    await openLink(page, `/mail/${id}`);
    await byId(page, 'mail_reply').click();
    await inputOf(page, 'reply_body').fill('Vielen Dank, der Termin passt.');
    await inputOf(page, 'reply_instruction').fill('Termin bestätigen');

    for (const leave of ['the app bar', 'the browser'] as const) {
      if (leave === 'the app bar')
        await byId(page, 'back_button').locator('visible=true').last().click();
      else await page.goBack();
      await byId(page, 'reply_screen').waitFor({ state: 'detached' });
      await byId(page, 'mail_reply').click();
      await expectOnTop(byId(page, 'reply_body'), 'the reply field');
      assert.equal(
        await inputOf(page, 'reply_body').inputValue(),
        'Vielen Dank, der Termin passt.',
        `after leaving by ${leave}`,
      );
      assert.equal(await inputOf(page, 'reply_instruction').inputValue(), 'Termin bestätigen');
    }
  });

  it('a note typed, a tap on the backdrop: asked, and "Weiter bearbeiten" keeps the text', async () => {
    const page = await harness().newPage();
    await openNote(harness(), page);
    await inputOf(page, 'note_body').fill('Wechselwillig ab Juni.');
    await page.mouse.click(200, 30);
    await expectOnTop(byId(page, 'sheet_discard_keep'), '"Weiter bearbeiten"');
    await expectOnTop(page.getByText('Verwerfen?', { exact: true }), 'the question');
    await byId(page, 'sheet_discard_keep').click();
    await byId(page, 'sheet_discard_keep').waitFor({ state: 'detached' });
    await expectSheetShown(page, 'note_sheet');
    assert.equal(await inputOf(page, 'note_body').inputValue(), 'Wechselwillig ab Juni.');

    // "Verwerfen" then closes it, and nothing was sent.
    await page.mouse.click(200, 30);
    await byId(page, 'sheet_discard_confirm').click();
    await byId(page, 'note_sheet').waitFor({ state: 'detached' });
    const sent = await harness().requests({ method: 'POST', path: '/candidates/2/activities' });
    assert.equal(sent.length, 0);
  });
});

describe('back closes what is on top', () => {
  const harness = useHarness();
  beforeEach(() => harness().reset());

  it('browser back with "Neue Aufgabe" open on a candidate closes the sheet and keeps the page', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await openLink(page, '/candidates/2');
    await byId(page, 'candidate_task').click();
    await expectSheetShown(page, 'task_sheet');
    const url = page.url();

    await page.goBack();
    await byId(page, 'task_sheet').waitFor({ state: 'detached' });
    assert.equal(page.url(), url);
    await expectOnTop(byId(page, 'candidate_task'), 'the candidate page');

    // The next back leaves the candidate as usual.
    await page.goBack();
    await byId(page, 'candidate_task').waitFor({ state: 'detached' });
    await byId(page, 'screen_tasks').waitFor();
  });

  it('browser back with a sheet open on the tasks screen stays in the app', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await page.locator('[data-testid^="task_"][data-testid$="_reschedule"]').first().click();
    await expectOnTop(byId(page, 'reschedule_1w'), 'the sheet "Verschieben"');
    const url = page.url();
    await page.goBack();
    await byId(page, 'reschedule_sheet').waitFor({ state: 'detached' });
    assert.equal(page.url(), url);
    await expectOnTop(byId(page, 'tab_tasks'), 'the tasks screen');
  });

  it('browser back answers the question over a sheet first, then the sheet asks again', async () => {
    const page = await harness().newPage();
    await openNote(harness(), page);
    await inputOf(page, 'note_body').fill('Rückruf erbeten.');
    await page.keyboard.press('Escape');
    await byId(page, 'sheet_discard_keep').waitFor();

    await page.goBack();
    await byId(page, 'sheet_discard_keep').waitFor({ state: 'detached' });
    await expectSheetShown(page, 'note_sheet');
    assert.equal(await inputOf(page, 'note_body').inputValue(), 'Rückruf erbeten.');

    await page.goBack();
    await expectOnTop(byId(page, 'sheet_discard_confirm'), '"Verwerfen"');
    await byId(page, 'sheet_discard_confirm').click();
    await byId(page, 'note_sheet').waitFor({ state: 'detached' });
    await expectOnTop(byId(page, 'candidate_note'), 'the candidate page');
  });

  it('browser back closes the sign-out dialog and keeps the profile', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await openLink(page, '/profile');
    await byId(page, 'logout_button').click();
    await byId(page, 'logout_confirm').waitFor();
    await page.goBack();
    await byId(page, 'logout_confirm').waitFor({ state: 'detached' });
    await expectOnTop(byId(page, 'logout_button'), 'the profile');
  });
});
