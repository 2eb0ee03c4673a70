import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { useHarness } from './harness';
import { expectOnTop } from './kit';

// The splash may show first; signed out, every start must end on the login.
describe('app start', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  for (const [name, address] of [
    ['the start address', '/'],
    ['a deep link to a record', '/candidates/1?tab=documents'],
  ]) {
    it(`loads ${name} as the app and leads on to the login`, async () => {
      const page = await harness().newPage();
      const response = await page.goto(address);
      assert.equal(response?.status(), 200);
      assert.match(response?.headers()['content-type'] ?? '', /text\/html/);
      await page.waitForURL(/\/login$/);
      await expectOnTop(page.locator('[data-testid="login_submit"]:visible'), 'the sign-in button');
      assert.equal(
        await page.locator('[data-testid="splash"]:visible').count(),
        0,
        'no splash left',
      );
    });
  }
});
