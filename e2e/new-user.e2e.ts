/*
 * Browser tests of the app as a user handles it: leaving half-typed replies and notes, pressing
 * back over sheets and dialogs, and using the login, search, task tiles and call round at 360 ×
 * 640. Tests take a new page from the harness, sign in where the screen needs it, and act through
 * test ids. The back tests lean on browser history: an open sheet or dialog must take up one back
 * step without changing the address. The layout tests measure boxes and computed styles in the
 * page and allow half a pixel for rounding.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { apiGet, byId, expectOnTop, expectSheetShown, openLink } from './faults-kit';
import { colors } from '../src/theme/colors';
import { inputOf, useHarness, type Harness } from './harness';

// What a new user meets on a first morning: typed text that survives leaving, back that closes
// what is on top, and the login at the width of a small phone.

interface FeedEntry {
  id: string;
  /**
   * The id may come as text or as a number; firstMailId turns either into a number.
   */
  data: { mail_message_id?: string | number; subject?: string };
}

async function firstMailId(harness: Harness): Promise<number> {
  const entries = await apiGet<FeedEntry[]>(harness, '/notifications?feed=messages&per_page=50');
  // The loose comparison passes over both null and a missing id.
  const entry = entries.find((e) => e.data.mail_message_id != null);
  assert.ok(entry, 'a message entry with a mail');
  return Number(entry.data.mail_message_id);
}

/**
 * Signs in itself, so it takes a page that is not signed in yet. It leaves the note sheet open
 * over candidate 2, and its callers rely on that page being underneath.
 */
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

    // The text is typed once, before the loop. The second round starts from the reply screen that
    // the first one reopened, so the text has to survive being left twice, by two different ways.
    for (const leave of ['the app bar', 'the browser'] as const) {
      if (leave === 'the app bar')
        await byId(page, 'back_button').locator('visible=true').last().click();
      else await page.goBack();
      // The old screen has to be gone first. Otherwise the text read below could come from an
      // input that was never closed, which would prove nothing about keeping it.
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
    // The point must lie on the backdrop. A sheet reaching to within 30 of the window's top would
    // take the tap itself, and no question would come.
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
    // Read once the sheet is gone, so a note sent on closing would be more likely to be in the log
    // already.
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
    // Kept to show that the sheet's back step has the same address as the page: the first back
    // closes the sheet, and only the second one moves to another screen.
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
    // The two conditions together match ids such as "task_12_reschedule", whatever number the
    // first task has.
    await page.locator('[data-testid^="task_"][data-testid$="_reschedule"]').first().click();
    await expectOnTop(byId(page, 'reschedule_1w'), 'the sheet "Verschieben"');
    const url = page.url();
    await page.goBack();
    await byId(page, 'reschedule_sheet').waitFor({ state: 'detached' });
    // No other screen was opened after sign-in, so without a back step of its own the sheet would
    // let this back leave the tasks screen.
    assert.equal(page.url(), url);
    await expectOnTop(byId(page, 'tab_tasks'), 'the tasks screen');
  });

  it('browser back answers the question over a sheet first, then the sheet asks again', async () => {
    const page = await harness().newPage();
    await openNote(harness(), page);
    await inputOf(page, 'note_body').fill('Rückruf erbeten.');
    // With text in the note, Escape does not close the sheet but raises the question.
    await page.keyboard.press('Escape');
    await byId(page, 'sheet_discard_keep').waitFor();

    // Back on the question counts as "keep": the question goes, the sheet and its text stay.
    await page.goBack();
    await byId(page, 'sheet_discard_keep').waitFor({ state: 'detached' });
    await expectSheetShown(page, 'note_sheet');
    assert.equal(await inputOf(page, 'note_body').inputValue(), 'Rückruf erbeten.');

    // This works only if the first back left the sheet with a step for the next one; otherwise the
    // browser would leave the candidate page here.
    await page.goBack();
    await expectOnTop(byId(page, 'sheet_discard_confirm'), '"Verwerfen"');
    await byId(page, 'sheet_discard_confirm').click();
    await byId(page, 'note_sheet').waitFor({ state: 'detached' });
    await expectOnTop(byId(page, 'candidate_note'), 'the candidate page');
  });

  it('a link opened over a sheet: a note with text asks first, then the sheet goes with its page', async () => {
    const page = await harness().newPage();
    await openNote(harness(), page);
    await inputOf(page, 'note_body').fill('Halbfertige Notiz.');

    // A link from outside (a push message, "orvan://") while the note is open.
    await openLink(page, '/candidates/3');
    await expectOnTop(byId(page, 'sheet_discard_keep'), '"Weiter bearbeiten"');
    await byId(page, 'sheet_discard_keep').click();
    await expectSheetShown(page, 'note_sheet');
    // The refused link must not have moved the address either, or the page shown and the address
    // would disagree.
    assert.match(page.url(), /\/candidates\/2$/);
    assert.equal(await inputOf(page, 'note_body').inputValue(), 'Halbfertige Notiz.');

    // The same link again, once outside the window in which a link counts as a repeat.
    await page.waitForTimeout(2100);
    await openLink(page, '/candidates/3');
    await byId(page, 'sheet_discard_confirm').click();
    await byId(page, 'note_sheet').waitFor({ state: 'detached' });
    await page.waitForURL(/\/candidates\/3$/);
    // The new page can lie over candidate 2, which has a button with the same test id, so the last
    // visible one is taken.
    await expectOnTop(byId(page, 'candidate_note').locator('visible=true').last(), 'candidate 3');
  });

  it('a record opened from the task sheet stays open, and back returns to the tasks', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    const tile = page.locator('[data-testid^="task_"][data-testid$="_call"]').first();
    // Takes the task's number out of the button's id: "task_12_call" gives "12". A missing
    // attribute or another form gives undefined, which the assertion below catches.
    const id = /^task_(\d+)_call$/.exec((await tile.getAttribute('data-testid')) ?? '')?.[1];
    assert.ok(id);
    // The bare id is the tile itself, not one of its buttons, and opens the task's details.
    await byId(page, `task_${id}`).click();
    await byId(page, 'task_detail_subject').click();
    await byId(page, 'task_detail').waitFor({ state: 'detached' });
    // Either kind of record is accepted, since the test takes the first task with a call button
    // without knowing whom it concerns.
    await page.waitForURL(/\/(candidates|contacts)\/\d+$/);
    // The step that takes the sheet's history entry back did not undo the new page.
    await page.waitForTimeout(300);
    // A history step runs asynchronously, so a late one could still take the new page away after
    // the address had matched once. Hence the second look after a pause.
    assert.match(page.url(), /\/(candidates|contacts)\/\d+$/);
    await page.goBack();
    await byId(page, 'screen_tasks').waitFor();
    await expectOnTop(byId(page, 'tab_tasks'), 'the tasks screen');
  });

  it('browser back closes the sign-out dialog and keeps the profile', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await openLink(page, '/profile');
    await byId(page, 'logout_button').click();
    await byId(page, 'logout_confirm').waitFor();
    // The dialog must take up this back step; if it did not, the profile under it would be left
    // instead.
    await page.goBack();
    await byId(page, 'logout_confirm').waitFor({ state: 'detached' });
    await expectOnTop(byId(page, 'logout_button'), 'the profile');
  });
});

/**
 * Turns a hex colour into the form getComputedStyle reports: "#1a2b3c" is cut at 1, 3 and 5 into
 * 1a, 2b and 3c and becomes "rgb(26, 43, 60)". It needs all six digits after the "#"; a short form
 * such as "#abc" would end in NaN.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
/** The focused field's border colour ("focusBorder" of the light palette). */
const FOCUS_RING = rgb(colors.focusBorder);

/**
 * Position and size in CSS pixels, measured from the top left of the viewport, so boxes from
 * boundingBox and from getBoundingClientRect can be compared.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a
 * failure naming the test id.
 */
async function boxOf(page: Page, id: string): Promise<Box> {
  const box = await byId(page, id).first().boundingBox();
  assert.ok(box, `${id} has a box`);
  return box;
}

/**
 * Allows half a pixel at each edge, as layout can land on fractions. In an outer box from 20 to
 * 340, an inner one may run from 19.5 to 340.5.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe('a small phone, 360 × 640', () => {
  const harness = useHarness();
  beforeEach(() => harness().reset());

  // The size is set before anything is loaded, so the first layout is already the narrow one. It
  // does not sign in, because the login tests need the signed-out page.
  async function smallPage(): Promise<Page> {
    const page = await harness().newPage();
    await page.setViewportSize({ width: 360, height: 640 });
    return page;
  }

  it('keeps the password eye inside the field and the field inside the card', async () => {
    const page = await smallPage();
    await page.goto('/');
    await inputOf(page, 'login_password').waitFor();
    // The field is the input's frame, the card the title's.
    const field = await inputOf(page, 'login_password').evaluate((el) => {
      // Relies on the markup: a wrapper added between input and frame would be measured instead.
      // The numbers are copied into a plain object to be handed back from the page to the test.
      const r = el.parentElement!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const card = await byId(page, 'login_title').evaluate((el) => {
      const r = el.parentElement!.parentElement!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const eye = await boxOf(page, 'login_password_toggle');
    const input = await boxOf(page, 'login_password');
    assert.ok(inside(eye, field), `eye ${JSON.stringify(eye)} in field ${JSON.stringify(field)}`);
    assert.ok(inside(input, field), 'the input in the field');
    // Being inside the field is not enough: overlapping boxes would let a long password run under
    // the eye.
    assert.ok(input.x + input.width <= eye.x + 0.5, 'the input ends where the eye begins');
    assert.ok(
      inside(field, card),
      `field ${JSON.stringify(field)} in card ${JSON.stringify(card)}`,
    );
    // Boxes do not show whether something else covers the eye, so that is checked as well.
    await expectOnTop(byId(page, 'login_password_toggle'), 'the eye');
  });

  it('after a failed login the focus is on the first field in error, with the ring around the whole field', async () => {
    const page = await smallPage();
    await page.goto('/');
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'nothing');

    // Nothing typed: the e-mail is the first field in error.
    await byId(page, 'login_submit').click();
    await byId(page, 'login_error').waitFor();
    assert.equal(await focused(), 'login_email');

    // Wrong credentials come back under the e-mail.
    await inputOf(page, 'login_email').fill('anna@example.de');
    await inputOf(page, 'login_password').fill('falsch');
    await byId(page, 'login_submit').click();
    await page.getByText('E-Mail-Adresse oder Passwort ist falsch.').waitFor();
    // Polls instead of reading once, because the focus may move only after the error text has
    // appeared.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'login_email',
    );

    // An e-mail without the password: the password.
    await inputOf(page, 'login_password').fill('');
    // The e-mail filled in above is still there, so the password is the only field missing.
    await byId(page, 'login_submit').click();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'login_password',
    );
    // The ring is the field's border around input and eye; the input draws none of its own.
    const ring = await inputOf(page, 'login_password').evaluate((el) => ({
      input: getComputedStyle(el).outlineWidth,
      field: getComputedStyle(el.parentElement!).borderTopColor,
      eyeInside: el.parentElement!.contains(
        document.querySelector('[data-testid="login_password_toggle"]'),
      ),
    }));
    // The field in error keeps its red border while focused.
    assert.deepEqual(ring, { input: '0px', field: rgb(colors.error), eyeInside: true });
    // The e-mail is no longer in error, so it shows the plain focus colour, in contrast to the red
    // that the password kept.
    await inputOf(page, 'login_email').focus();
    const other = await inputOf(page, 'login_email').evaluate((el) => ({
      input: getComputedStyle(el).outlineWidth,
      field: getComputedStyle(el.parentElement!).borderTopColor,
    }));
    assert.deepEqual(other, { input: '0px', field: FOCUS_RING });
  });

  it('draws the focus ring of the search field around the whole field', async () => {
    const page = await smallPage();
    await harness().signIn(page);
    await byId(page, 'tab_search').click();
    await inputOf(page, 'search_field').focus();
    const ring = await inputOf(page, 'search_field').evaluate((el) => ({
      input: getComputedStyle(el).outlineWidth,
      field: getComputedStyle(el.parentElement!).borderTopColor,
    }));
    // The input's own outline has to be 0px, or a second ring would be drawn inside the field's.
    assert.deepEqual(ring, { input: '0px', field: FOCUS_RING });
  });

  it('keeps 8 between the tile buttons, in one row', async () => {
    const page = await smallPage();
    await harness().signIn(page);
    const tile = page.locator('[data-testid^="task_"][data-testid$="_call"]').first();
    await tile.waitFor();
    const id = /^task_(\d+)_call$/.exec((await tile.getAttribute('data-testid')) ?? '')?.[1];
    assert.ok(id);
    // Promise.all keeps the order of the names, so the boxes arrive as call, done and reschedule,
    // from left to right.
    const [call, done, move] = await Promise.all(
      ['call', 'done', 'reschedule'].map((b) => boxOf(page, `task_${id}_${b}`)),
    );
    for (const [a, b] of [
      [call, done],
      [done, move],
    ]) {
      assert.equal(Math.round(a.y), Math.round(b.y), 'one row');
      // The gap runs from the right edge of one button to the left edge of the next: a button at
      // 20 with width 80 and a neighbour at 108 give 108 - 100 = 8. Down to 7.5 is accepted for
      // rounding.
      assert.ok(b.x - (a.x + a.width) >= 8 - 0.5, `gap ${b.x - (a.x + a.width)}`);
    }
  });

  it("fits the call round's bar in two rows", async () => {
    const page = await smallPage();
    await harness().signIn(page);
    await byId(page, 'call_round_start').click();
    await byId(page, 'call_round_bar').waitFor();
    // The four boxes are read together, after the bar is up, and come back in the order of the
    // names.
    const [text, call, skip, end] = await Promise.all(
      ['call_round_text', 'call_round_call', 'call_round_skip', 'call_round_end'].map((b) =>
        boxOf(page, b),
      ),
    );
    assert.equal(Math.round(call.y), Math.round(skip.y), 'the buttons in one row');
    assert.equal(Math.round(call.y), Math.round(end.y), 'the buttons in one row');
    // Together with the equal tops above, this makes two rows: the text, then the three buttons.
    assert.ok(call.y >= text.y + text.height - 0.5, 'the buttons below the text');
    // The limit is 40, two lines of 20: a single line stays under it, while a text wrapped onto a
    // second such line reaches 40 and fails.
    assert.ok(text.height < 2 * 20, `the text on one line (${text.height})`);
    // 360 is the width set in smallPage and has to change with it. The end button is the last in
    // the row, so its right edge is the one that could stick out.
    assert.ok(end.x + end.width <= 360, 'inside the window');
    // The task it stands on is marked in the list and in view.
    await expectOnTop(byId(page, 'call_round_current'), 'the current task');
  });
});
