/*
 * Reads colours back from a running page and compares them, as exact strings, with values computed
 * once from the light and dark palettes. The tests share one harness, which is reset before each,
 * and open a page of their own; most take it from darkPage, which sets the dark preference before
 * anything is loaded. Steps inside a test build on each other, since a sheet has to be gone before
 * what lies behind it can be read. The last test judges pixels of a screenshot instead, because a
 * dimming layer over the page does not show in the page's own computed background.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { darkPalette, lightPalette } from '../src/theme/palettes';
import { isChipSelected } from './faults-kit';
import { inputOf, messageEntry, useHarness, type Harness } from './harness';
import { byId, expectSheetShown } from './kit';

// The app under a browser that prefers dark: every main screen is drawn on the dark palette
// (checked on what a user sees: the painted background under the centre of an element), an HTML
// mail stays on its light card, and the choice "Dunkel" in the profile switches a light page
// without a reload and survives one. UPDATE_SCREENSHOTS=1 rewrites docs/screenshots/.

/** "#RRGGBB" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // Without the "#", "#1A2B3C" is the number 0x1A2B3C, whose three bytes give "rgb(26, 43, 60)".
  // It takes exactly six digits: a short form or an alpha pair would shift the channels. The
  // spaces after the commas matter, as the result is compared as a string.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const DARK_PAGE = rgb(darkPalette.surface);
/** A sheet's raised surface, lighter than the page it dims. */
const DARK_SHEET = rgb(darkPalette.sheetSurface);
const LIGHT_PAGE = rgb(lightPalette.surface);
const DARK_TEXT = rgb(darkPalette.text);
/**
 * The light card is a colour of the dark palette, so it is checked against that one and not
 * against lightPalette.
 */
const CARD = rgb(darkPalette.mailCardSurface);

/**
 * The background a user sees under the centre of the element: the topmost element there and the
 * first of it and its ancestors that paints one.
 */
async function seenBackground(target: Locator): Promise<string | null> {
  // elementFromPoint works in viewport coordinates and finds nothing outside them, so an element
  // further down has to be scrolled in first. Without a hit the result is null, which equals no
  // palette colour.
  await target.first().scrollIntoViewIfNeeded();
  return target.first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    let node: Element | null = document.elementFromPoint(
      r.left + r.width / 2,
      r.top + r.height / 2,
    );
    // The walk starts at whatever covers the point, so an overlay left open gives its own colour
    // here and not that of the target.
    while (node) {
      const bg = getComputedStyle(node).backgroundColor;
      // Only a fully transparent background is passed over. A half-transparent one, such as
      // rgba(0, 0, 0, 0.5), ends the walk and is returned as it is, not blended with what lies
      // below.
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      node = node.parentElement;
    }
    return null;
  });
}

/**
 * Unlike seenBackground this reads the element itself, covered or not. A wrapper reports the
 * colour it hands down, which a child may override, so the target should be the element that holds
 * the text.
 */
function textColor(target: Locator): Promise<string> {
  return target.first().evaluate((el) => getComputedStyle(el).color);
}

/**
 * Waits for the element to be visible but reads the colour just once, without a retry: the theme
 * must already be applied when the element appears. Sheets pass DARK_SHEET, as their surface
 * differs from the page's.
 */
async function assertDark(page: Page, testId: string, where: string, surface = DARK_PAGE) {
  await byId(page, testId).first().waitFor();
  assert.equal(await seenBackground(byId(page, testId)), surface, `${where} is drawn dark`);
}

/**
 * The preference is set before the first navigation, so even the first frame is drawn under it.
 */
async function darkPage(harness: Harness): Promise<Page> {
  const page = await harness.newPage();
  await page.emulateMedia({ colorScheme: 'dark' });
  return page;
}

const SHOTS = join(__dirname, '..', 'docs', 'screenshots');

async function screenshot(page: Page, name: string) {
  // Any value but "1" makes this a no-op, so the calls within the tests write nothing in an
  // ordinary run.
  if (process.env.UPDATE_SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('the dark theme', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('draws the login, the tasks, a sheet, both feeds and the tab bar dark', async () => {
    const page = await darkPage(harness());
    await page.goto('/');
    await assertDark(page, 'login_title', 'the login page');
    // The filled button keeps the accent.
    assert.equal(await seenBackground(byId(page, 'login_submit')), rgb(darkPalette.accent));

    await harness().signIn(page);
    await page.locator('[data-testid^="task_"]').first().waitFor();
    await assertDark(page, 'screen_tasks', 'the tasks screen');
    await assertDark(page, 'tab_tasks', 'the tab bar');
    // The prefix alone also matches the task's other parts; the suffix narrows it down to the
    // title, whose colour is wanted.
    const title = page.locator('[data-testid^="task_"][data-testid$="_title"]').first();
    assert.equal(await textColor(title), DARK_TEXT, 'a task title is light');
    await screenshot(page, 'tasks-dark');

    await page.locator('[data-testid^="task_"]').first().click();
    await expectSheetShown(page, 'task_detail');
    await page.locator('[role="dialog"]').waitFor();
    await assertDark(page, 'task_detail', 'the detail sheet', DARK_SHEET);
    await page.keyboard.press('Escape');
    // The tab bar and the next screens are read by what is topmost, so the sheet has to be out of
    // the document first.
    await byId(page, 'task_detail').waitFor({ state: 'detached' });

    await byId(page, 'tab_bell').click();
    await page.locator('[data-testid^="notification_"]').first().waitFor();
    await assertDark(page, 'screen_bell', 'the event feed');

    await byId(page, 'tab_messages').click();
    await page.locator('[data-testid^="message_"]').first().waitFor();
    await assertDark(page, 'screen_messages', 'the message feed');
  });

  it('keeps an HTML mail on its light card and draws a plain-text mail dark', async () => {
    // The mails are found by subject, and the results go into the test ids below, so no id is
    // fixed in the test.
    const html = await messageEntry(harness(), /^AW: Bewerbung/);
    const plain = await messageEntry(harness(), /^Terminbestätigung/);
    const page = await darkPage(harness());
    await harness().signIn(page);
    await byId(page, 'tab_messages').click();
    await byId(page, `message_${html}`).click();
    const frame = page.frameLocator('[data-testid="mail_body"] iframe');
    await frame.locator('img').first().waitFor();
    await assertDark(page, 'mail_subject', 'the mail header');
    // Seen from the outer document, the topmost element over the mail is at most the iframe, never
    // something inside it. This line therefore covers the card around the mail, and the colours
    // within the frame are read separately below.
    assert.equal(await seenBackground(byId(page, 'mail_body')), CARD, 'the card is light');
    const inside = await frame.locator('body').evaluate((body) => ({
      background: getComputedStyle(body).backgroundColor,
      color: getComputedStyle(body).color,
    }));
    assert.deepEqual(inside, { background: CARD, color: rgb(darkPalette.mailCardText) });
    await screenshot(page, 'mail-dark');

    // "System" follows the browser's setting while the page is open.
    await page.emulateMedia({ colorScheme: 'light' });
    // The page redraws some time after the media change. Waiting for the body's background keeps
    // the single reads below from catching the old colours.
    await page.waitForFunction(
      (light) => getComputedStyle(document.body).backgroundColor === light,
      LIGHT_PAGE,
    );
    assert.equal(await seenBackground(byId(page, 'mail_subject')), LIGHT_PAGE);
    await screenshot(page, 'mail-light');
    await page.emulateMedia({ colorScheme: 'dark' });

    await byId(page, 'back_button').click();
    await byId(page, `message_${plain}`).click();
    await byId(page, 'mail_subject').waitFor();
    const body = byId(page, 'mail_body');
    await body.waitFor();
    // The same mail_body that was a light card for the HTML mail has to show the page's own
    // surface behind plain text.
    assert.equal(await seenBackground(body.getByText(/ich bestätige den Termin/)), DARK_PAGE);
    assert.equal(await textColor(body.getByText(/ich bestätige den Termin/)), DARK_TEXT);
  });

  it('draws the search, a candidate and the profile dark', async () => {
    const page = await darkPage(harness());
    await harness().signIn(page);
    await byId(page, 'tab_search').click();
    await inputOf(page, 'search_field').fill('Mü');
    await byId(page, 'search_group_contacts').waitFor();
    await assertDark(page, 'search_group_contacts', 'the search results');

    await byId(page, 'search_candidate_2').click();
    await byId(page, 'candidate_overview').waitFor();
    await assertDark(page, 'candidate_overview', 'the candidate screen');

    // The task sheet and its date picker (Paper, on the dark Paper theme).
    await byId(page, 'candidate_task').click();
    await byId(page, 'task_when_date').click();
    const picker = byId(page, 'date_picker');
    await picker.waitFor();
    // The task sheet is still open beneath the picker, so there can be two dialogs; last() takes
    // the later one in the document, where a locator matching both would throw.
    await page.locator('[role="dialog"]').last().waitFor();
    await assertDark(page, 'date_picker', 'the date picker', DARK_SHEET);
    // One or two digits and nothing else: this matches a day such as "7" or "31", but not a year
    // or a month's name.
    const day = picker.getByText(/^\d{1,2}$/).first();
    assert.equal(await textColor(day), DARK_TEXT, "the picker's days are light");
    // Picker and sheet are closed one at a time. Waiting for the picker to go makes sure the
    // second Escape reaches the sheet.
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await byId(page, 'task_when_date').waitFor({ state: 'detached' });

    await page.goBack();
    await byId(page, 'profile_button').click();
    await byId(page, 'profile_name').waitFor();
    await assertDark(page, 'profile_name', 'the profile');
    assert.equal(await textColor(byId(page, 'profile_name')), DARK_TEXT);
  });

  it('switches a light app to "Dunkel" without a reload, and keeps the choice after one', async () => {
    // A plain page, not darkPage: the light surface asserted below is the starting point without
    // which the switch would prove nothing.
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, 'screen_tasks').waitFor();
    assert.equal(await seenBackground(byId(page, 'screen_tasks')), LIGHT_PAGE);
    await screenshot(page, 'tasks-light');

    await byId(page, 'profile_button').click();
    await byId(page, 'theme_dark').click();
    await assertDark(page, 'profile_name', 'the profile after "Dunkel"');
    // The same document: no navigation happened.
    assert.equal(await page.evaluate(() => performance.getEntriesByType('navigation').length), 1);
    await byId(page, 'back_button').click();
    await assertDark(page, 'screen_tasks', 'the tasks screen after "Dunkel"');

    await page.reload();
    // The web build keeps no token: the login page, already dark.
    await assertDark(page, 'login_title', 'the login page after a reload');
    await harness().signIn(page);
    await byId(page, 'profile_button').click();
    await byId(page, 'theme_dark').waitFor();
    assert.ok(await isChipSelected(byId(page, 'theme_dark')), '"Dunkel" is still chosen');

    // The browser still prefers light here, so leaving "Dunkel" has to bring the light surface
    // back.
    await byId(page, 'theme_system').click();
    assert.equal(await seenBackground(byId(page, 'profile_name')), LIGHT_PAGE);
  });

  it('draws a sheet with a handle and a rounded top, standing out from the dimmed page', async () => {
    const page = await darkPage(harness());
    await harness().signIn(page);
    await page.locator('[data-testid^="task_"][data-testid$="_reschedule"]').first().click();
    await byId(page, 'reschedule_sheet').waitFor();
    await page.locator('[role="dialog"]').waitFor();
    const handle = byId(page, 'sheet_handle');
    await handle.waitFor();
    // Let the sheet and the scrim finish their animation.
    await page.waitForTimeout(600);

    const sheet = await byId(page, 'reschedule_sheet').boundingBox();
    const bar = await handle.boundingBox();
    assert.ok(sheet && bar);
    // Half a pixel of tolerance allows for fractional layout: a handle ending at 300.4 above
    // content starting at 300 passes, one ending at 301 does not.
    assert.ok(bar.y + bar.height <= sheet.y + 0.5, 'the handle sits above the content');
    const corner = await handle.evaluate((el) => {
      // The surface is the painted sibling below the handle's container.
      let node: Element | null = el;
      // Goes outwards from the handle and looks at all children of each parent, the node itself
      // among them; the first rounded corner met decides. At the root there is no parent left, the
      // loop ends and "0px" fails the assertion.
      while (node) {
        for (const sibling of Array.from(node.parentElement?.children ?? [])) {
          const radius = getComputedStyle(sibling).borderTopLeftRadius;
          if (radius !== '0px') return radius;
        }
        node = node.parentElement;
      }
      return '0px';
    });
    assert.equal(corner, '16px', 'the top is rounded');

    // What a user sees: the pixels of the sheet and of the page beside the handle above it.
    const shot = await page.screenshot();
    // The page decodes its own screenshot on a canvas. With the sheet at x 0, 400 wide, and the
    // handle at y 300, 4 high, the points are (4, 306) on the sheet and (200, 260) on the page
    // above it. They are CSS pixels used as image pixels, which holds at a device scale factor of
    // 1.
    const [sheetPixel, pagePixel] = await page.evaluate(
      async ({ png, points }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return points.map(([x, y]) =>
          Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
        );
      },
      {
        png: shot.toString('base64'),
        points: [
          [Math.round(sheet.x + 4), Math.round(bar.y + bar.height + 2)],
          [Math.round(sheet.x + sheet.width / 2), Math.max(2, Math.round(bar.y - 40))],
        ],
      },
    );
    // Relative luminance of an sRGB colour, from 0 for black to 1 for white. Each channel is made
    // linear before weighting, so a middle grey of 128 gives about 0.22, not 0.5.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [hi, lo] = [luminance(sheetPixel), luminance(pagePixel)].sort((a, b) => b - a);
    const ratio = (hi + 0.05) / (lo + 0.05);
    // Sorting makes the ratio the same whichever side is lighter, so the direction is checked on
    // its own. Luminances of 0.03 and 0.005 give 0.08 / 0.055, about 1.45, and pass; against a
    // pure black page the sheet needs at least 0.02.
    assert.ok(
      luminance(sheetPixel) > luminance(pagePixel) && ratio >= 1.4,
      `the sheet ${sheetPixel} against the dimmed page ${pagePixel}: ${ratio.toFixed(2)}:1`,
    );
    await screenshot(page, 'sheet-dark');
  });
});
