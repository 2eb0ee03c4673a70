/*
 * Browser checks for routes that lead nowhere, a malformed link and the way back from a side page:
 * each case has to end on the tasks screen of the app that was already running. Links enter
 * through openLink, which calls a hook on the page's window; the outcome is read from visible test
 * ids, element counts and the harness's list of requests. The harness is reset before each test,
 * and each test opens its own page and signs in first.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useHarness } from './harness';

/**
 * Skips matches that are in the DOM but hidden. The element counts in the tests use plain locators
 * instead, so a hidden duplicate is counted too.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/** Hands an orvan:// link to the app as the platform would. */
async function openLink(page: Page, uri: string): Promise<string | null> {
  return page.evaluate((link) => {
    const hook = (window as { __orvanDeepLink?: (uri: string) => string | null }).__orvanDeepLink;
    // An error thrown here rejects the evaluate call. Returning null instead would look like the
    // refused link that a test below expects.
    if (!hook) throw new Error('the test build exposes no deep-link hook');
    return hook(link);
  }, uri);
}

describe('navigation without loose ends', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('shows a German not-found page for an unknown path and keeps the app around it', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    // Counted after sign-in, so only a later GET of /me can raise the number.
    const meBefore = (await harness().requests({ method: 'GET', path: '/me' })).length;
    for (const path of ['/gibt-es-nicht', '/_sitemap', '/candidates/12/unbekannt']) {
      await openLink(page, `orvan:/${path}`);
      await visible(page, 'not_found').waitFor();
      assert.equal(
        (await visible(page, 'not_found').innerText()).includes('Seite nicht gefunden.'),
        true,
      );
      // count() does not wait, so these checks rely on the not-found screen having appeared above.
      assert.equal(await page.getByText('Unmatched Route').count(), 0);
      assert.equal(await page.getByText('Sitemap').count(), 0);
      // The way back leads to the one shell.
      await visible(page, 'not_found_back').click();
      await visible(page, 'screen_tasks').waitFor();
    }
    // The app around it was never unmounted: the session was not restored again.
    const me = await harness().requests({ method: 'GET', path: '/me' });
    assert.equal(me.length, meBefore);
    assert.equal(await page.locator('[data-testid="screen_tasks"]').count(), 1);
  });

  it('a link with a control character stays inside the app', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    const origin = new URL(page.url()).origin;
    // URL parsers drop tab characters. A slash put before the rest of this link would then read as
    // "//" plus a host name, which a browser takes for another site.
    assert.equal(await openLink(page, 'orvan://\t/evil.example/x'), null);
    // A navigation that must not happen gives nothing to wait for, so the page gets a moment to
    // leave before its origin is compared.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).origin, origin);
    await visible(page, 'screen_tasks').waitFor();
  });

  it('back from the debug page ends on the one shell', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await visible(page, 'profile_button').click();
    await visible(page, 'debug_button').click();
    await visible(page, 'back_button').click();
    await visible(page, 'screen_tasks').waitFor();
    // Neither a second task screen nor a second tab bar, hidden or shown.
    assert.equal(await page.locator('[data-testid="screen_tasks"]').count(), 1);
    assert.equal(await page.locator('[data-testid="tab_tasks"]').count(), 1);
  });
});
