/*
 * Checks that the server answers both the root and a nested path with status 200 and that the app
 * then gets as far as drawing a first screen.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useHarness } from './harness';

describe('app start', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('loads and shows the splash or the login screen', async () => {
    const page = await harness().newPage();
    const response = await page.goto('/');
    assert.equal(response?.status(), 200);
    await page.locator('[data-testid="splash"], [data-testid="login_submit"]').first().waitFor();
  });

  it('loads a deep link to a record as the app, not as an error page', async () => {
    const page = await harness().newPage();
    const response = await page.goto('/candidates/1?tab=documents');
    assert.equal(response?.status(), 200);
    // Status 200 alone would also fit a JSON answer; a missing header becomes an empty string and
    // fails the match.
    assert.match(response?.headers()['content-type'] ?? '', /text\/html/);
    await page.locator('[data-testid="splash"], [data-testid="login_submit"]').first().waitFor();
  });
});
