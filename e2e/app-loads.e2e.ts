import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { inputOf, useHarness } from './harness';
import { expectOnTop } from './kit';

// The web keeps no token across a reload: every start is signed out, and the first page drawn is
// the login, with no splash before it.
describe('app start', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  for (const [name, address] of [
    ['the start address', '/'],
    ['a deep link to a record', '/candidates/1?tab=documents'],
  ]) {
    it(`loads ${name} as the app and draws the login first`, async () => {
      const page = await harness().newPage();
      // Notes every test id that enters the page, in order, from the first node on.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __seenIds: string[] }).__seenIds = seen;
        new MutationObserver(() => {
          for (const element of document.querySelectorAll('[data-testid]')) {
            const id = element.getAttribute('data-testid')!;
            if (!seen.includes(id)) seen.push(id);
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const response = await page.goto(address);
      assert.equal(response?.status(), 200);
      assert.match(response?.headers()['content-type'] ?? '', /text\/html/);
      await page.waitForURL(/\/login$/);
      await expectOnTop(page.locator('[data-testid="login_submit"]:visible'), 'the sign-in button');
      const seen = await page.evaluate(
        () => (window as unknown as { __seenIds: string[] }).__seenIds,
      );
      assert.ok(seen.includes('login_submit'), `the login was drawn (${seen.join(', ')})`);
      assert.ok(
        !seen.includes('splash') && !seen.includes('start'),
        `no splash or blank start page before the login (${seen.join(', ')})`,
      );
    });
  }

  for (const [name, address] of [
    ['the start address', '/'],
    ['a deep link to a record', '/candidates/1?tab=documents'],
  ]) {
    it(`keeps what is typed into the first frame's login form (${name})`, async () => {
      const page = await harness().newPage();
      // Types into the e-mail field in the frame it first appears in, the way a user typing at
      // once would, and notes every e-mail field that is ever mounted.
      await page.addInitScript(() => {
        const fields: Element[] = [];
        (window as unknown as { __emailFields: Element[] }).__emailFields = fields;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        new MutationObserver(() => {
          const input = document.querySelector(
            '[data-testid="login_email"] input, input[data-testid="login_email"]',
          );
          if (!(input instanceof HTMLInputElement) || fields.includes(input)) return;
          fields.push(input);
          if (fields.length > 1) return;
          input.focus();
          setValue.call(input, 'erste@orvan.test');
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(address);
      await page.waitForURL(/\/login$/);
      // The signed-in screens load at the first idle moment after the first frame: by then any
      // redirect of the start has long been made.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/screens-[^/]*\.js$/.test(entry.name)),
      );
      const email = inputOf(page, 'login_email');
      await expectOnTop(email, 'the e-mail field');
      assert.equal(await email.inputValue(), 'erste@orvan.test');
      const fields = await page.evaluate(
        () => (window as unknown as { __emailFields: Element[] }).__emailFields.length,
      );
      assert.equal(fields, 1, 'one login form from the first frame on');
      assert.ok(
        await email.evaluate((input) => input === document.activeElement),
        'the field typed into keeps the focus',
      );
    });
  }

  it('draws the login without waiting for Inter, then in Inter once it has loaded', async () => {
    const page = await harness().newPage();
    await page.goto('/');
    await expectOnTop(page.locator('[data-testid="login_submit"]:visible'), 'the sign-in button');
    // Each weight is a font face that shows the fallback font until it has loaded ("swap"),
    // rather than hiding the text drawn already.
    await page.waitForFunction(() => document.fonts.check('16px Inter_400Regular'), null, {
      timeout: 15_000,
    });
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '').startsWith('Inter_'))
        .map((face) => `${face.family.replace(/"/g, '')} ${face.display}`)
        .sort(),
    );
    assert.deepEqual(faces, [
      'Inter_400Regular swap',
      'Inter_500Medium swap',
      'Inter_600SemiBold swap',
      'Inter_700Bold swap',
    ]);
    const title = await page
      .locator('[data-testid="login_title"]')
      .evaluate((element) => getComputedStyle(element).fontFamily);
    assert.match(title, /Inter_/);
  });

  it("draws an icon in the login's first frame, in the icon font once that has loaded", async () => {
    const page = await harness().newPage();
    // The password toggle's text when it first enters the page: an icon whose font is not
    // known yet is drawn empty.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstGlyph?: string };
      const observer = new MutationObserver(() => {
        const toggle = document.querySelector('[data-testid="login_password_toggle"]');
        if (!toggle) return;
        w.__firstGlyph = toggle.textContent ?? '';
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expectOnTop(page.locator('[data-testid="login_submit"]:visible'), 'the sign-in button');
    const first = await page.evaluate(
      () => (window as unknown as { __firstGlyph?: string }).__firstGlyph,
    );
    assert.ok(
      first && /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u.test(first),
      `a glyph from the first frame on (${first})`,
    );
    // The face's file really loads: a wrong address would leave it in "error".
    await page.waitForFunction(
      () =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'OrvanIcons' && face.status === 'loaded',
        ),
      null,
      { timeout: 15_000 },
    );
    const display = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'OrvanIcons')
        .map((face) => face.display),
    );
    assert.deepEqual(display, ['block'], 'invisible, not a fallback glyph, until it has loaded');
  });
});
