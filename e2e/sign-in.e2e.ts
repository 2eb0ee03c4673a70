/*
 * Drives the sign-in form in a browser page and checks the result from both ends: what the page
 * shows, and which requests the harness recorded. The first test follows the token from the login
 * request to the feed requests that must carry it. The second makes the login fail once and
 * carries on in the same page.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { DEMO_LOGIN, inputOf, useHarness } from './harness';
import { expectOnTop } from './kit';

describe('sign-in against the sandbox', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('signs in with the demo login and loads the day with the token', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    const [login] = await harness().requests({ method: 'POST', path: '/auth/token' });
    assert.deepEqual(Object.keys(login.body as object), ['email', 'password', 'device_name']);
    assert.equal((login.body as { email: string }).email, DEMO_LOGIN.email);
    const feeds = await harness().requests({ method: 'GET', path: '/touchpoints' });
    // every() is true for an empty list, so this check is what fails when no feed was requested.
    assert.ok(feeds.length > 0);
    assert.ok(feeds.every((r) => r.authorized && r.status === 200));
  });

  it('shows the server message of a failed sign-in and signs in on the next try', async () => {
    const message = 'Wartungsarbeiten – bitte später erneut versuchen.';
    await harness().injectFault({
      method: 'POST',
      path: '/auth/token',
      status: 503,
      body: { message },
    });
    const page = await harness().newPage();
    await page.goto('/');
    await inputOf(page, 'login_email').fill(DEMO_LOGIN.email);
    await inputOf(page, 'login_password').fill(DEMO_LOGIN.password);
    await page.locator('[data-testid="login_submit"]').click();
    const error = page.locator('[data-testid="login_error"]');
    await expectOnTop(error, 'the sign-in error');
    assert.equal((await error.textContent())?.trim(), message);
    // Nothing here clears the fault, so this counts on it having answered the first request alone.
    await harness().signIn(page);
  });
});
