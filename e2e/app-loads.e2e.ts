import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { useHarness } from './harness';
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
});
