import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

// The journeys' kit: locators, page state, and the checks that a user sees what a test expects
// (the topmost element at the place, inside the window), not merely that it is in the DOM.

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export const snackBar = (page: Page, text: string | RegExp) =>
  byId(page, 'snack_bar').filter({ hasText: text });

/** Hides and shows the page, as leaving the app (for the dialler, say) and coming back does. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // A script text: the test's transpiler would add helpers a page function cannot see.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** 12:00 local time (in the browser) `days` calendar days from today, as sent to the API. */
export function noonInDays(page: Page, days: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    d.setHours(12, 0, 0, 0);
    return d.toISOString();
  }, days);
}

/**
 * Waits for the snack bar with the text and asserts that a user sees it: the topmost element at
 * the centre of the message is part of the snack bar (not a sheet, dialog or bar drawn over it),
 * and the message lies inside the window.
 */
export async function expectSeen(page: Page, text: string | RegExp, timeout = 15_000) {
  const bar = snackBar(page, text);
  await bar.waitFor({ timeout });
  const seen = await bar.evaluate((el) => {
    const box = el.closest('[data-testid="snack_bar_box"]') ?? el;
    const r = box.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const top = document.elementFromPoint(x, y);
    const inWindow = r.top >= 0 && r.bottom <= window.innerHeight && r.width > 0;
    // No helper functions in here: the test build's names for them do not exist in the page.
    const covering = top?.closest('[data-testid]') ?? null;
    return {
      ok: inWindow && top !== null && box.contains(top),
      at: `${Math.round(x)},${Math.round(y)}`,
      top: `${top?.tagName.toLowerCase() ?? 'nothing'} in ${covering?.getAttribute('data-testid') ?? 'no test id'}`,
    };
  });
  assert.ok(seen.ok, `message "${text}" is covered at ${seen.at} by ${seen.top}`);
}

/**
 * Waits for the element and asserts that a user sees it: the topmost element at its centre
 * belongs to it, and it lies inside the window (polled for a moment while it slides in).
 */
export async function expectOnTop(element: Locator, what: string, timeout = 15_000) {
  await element.waitFor({ timeout });
  let seen = { ok: false, at: '', top: '' };
  for (let i = 0; i < 30 && !seen.ok; i++) {
    if (i > 0) await element.page().waitForTimeout(100);
    seen = await element.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const top = document.elementFromPoint(x, y);
      const inWindow = r.top >= 0 && r.bottom <= window.innerHeight && r.width > 0 && r.height > 0;
      const covering = top?.closest('[data-testid]') ?? null;
      return {
        ok: inWindow && top !== null && el.contains(top),
        at: `${Math.round(x)},${Math.round(y)}`,
        top: `${top?.tagName.toLowerCase() ?? 'nothing'} in ${covering?.getAttribute('data-testid') ?? 'no test id'}`,
      };
    });
  }
  assert.ok(seen.ok, `${what} is covered at ${seen.at} by ${seen.top}`);
}

/** Waits for the element with the test id and asserts that it is on top (see `expectOnTop`). */
export function expectIdOnTop(page: Page, testId: string, timeout?: number): Promise<void> {
  return expectOnTop(byId(page, testId).first(), testId, timeout);
}

/** Asserts that the sheet is open and on top: the topmost element near its top is part of it. */
export async function expectSheetShown(page: Page, sheetId: string): Promise<void> {
  const sheet = byId(page, sheetId);
  await sheet.waitFor();
  // Polls while the sheet slides in.
  let shown = { ok: false, top: 0, bottom: 0 };
  for (let i = 0; i < 30 && !shown.ok; i++) {
    if (i > 0) await page.waitForTimeout(100);
    shown = await sheet.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + 12);
      // Slid in: up past the middle, or a short sheet whole inside the window.
      const slidIn = r.top < window.innerHeight / 2 + 200 || r.bottom <= window.innerHeight + 1;
      const ok = r.top >= 0 && slidIn && top !== null && el.contains(top);
      return { ok, top: r.top, bottom: r.bottom };
    });
  }
  assert.ok(shown.ok, `${sheetId} is shown on top (from ${shown.top} to ${shown.bottom})`);
}

/** Drags the sheet down with the mouse, as a finger swipes it. */
export async function swipeDown(page: Page, sheetId: string): Promise<void> {
  const box = await byId(page, sheetId).boundingBox();
  assert.ok(box, `${sheetId} has a box`);
  const x = box.x + box.width / 2;
  const y = box.y + 16;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 40);
  await page.mouse.up();
}

/** The sheets open on the page (each is a dialog on the web), whatever their content. */
export const openSheets = (page: Page) => page.locator('[role="dialog"]');
