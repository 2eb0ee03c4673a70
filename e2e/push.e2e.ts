/*
 * Follows a push message from the sandbox to the app and on to its effects: banner, badge, opened
 * task and read mark. Each test first waits until pushClients reports an open stream, since a
 * message sent earlier would have no receiver. It then clears the request log, so that requests
 * found afterwards belong to the message and not to the sign-in. One test uses harness.notify,
 * which also creates a feed entry; the other posts a bare data message to the sandbox.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useHarness } from './harness';
import { byId, expectSheetShown } from './kit';
import { openTouchpoint, pushClients, until } from './push-kit';

// Push messages in the browser build: the sandbox's development channel delivers them, the app
// shows a banner, refreshes the badges and opens the target when the banner is tapped.

async function badgeCount(page: Page, id: string): Promise<number> {
  const badge = byId(page, id);
  // No badge element means nothing unread; reading its text would wait for it instead.
  if ((await badge.count()) === 0) return 0;
  return Number(await badge.textContent());
}

describe('push messages', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('registers the device and opens a tapped touchpoint reminder', async () => {
    const tp = await openTouchpoint(harness());
    const page = await harness().newPage();
    await harness().signIn(page);

    // The device is registered with the development token, and the stream is open.
    const [device] = await until('the device registration', () =>
      harness().requests({ method: 'PUT', path: '/push/devices' }),
    );
    // The token must be the prefix web-dev- and exactly 32 lower-case hex digits, with nothing
    // before or after.
    assert.match((device.body as { token: string }).token, /^web-dev-[0-9a-f]{32}$/);
    await until('the push stream', async () => (await pushClients(harness())) > 0);

    // Away from the tasks tab, so that opening the reminder has to switch back.
    await byId(page, 'tab_bell').click();
    await byId(page, 'shell_title').filter({ hasText: 'Ereignisse' }).waitFor();
    // Waits for a loaded counter, because a baseline taken too early would be 0 and the comparison
    // with before + 1 would go wrong. With 3 unread now, the badge has to show 4 after the
    // message.
    await until('the unread counters', async () => (await badgeCount(page, 'badge_bell')) > 0);
    const before = await badgeCount(page, 'badge_bell');
    // Sign-in may already have asked for the unread count. Without clearing, that request would
    // satisfy the check below.
    await harness().clearRequests();

    const created = await harness().notify({
      type: 'touchpoint_reminder',
      feed: 'bell',
      title: 'Erinnerung',
      body: 'Anruf bei Frau Roth',
      data: { touchpoint_id: tp.id },
    });

    const banner = byId(page, 'push_banner');
    await banner.waitFor();
    assert.equal(await byId(page, 'push_banner_title').textContent(), 'Erinnerung');
    assert.equal(await byId(page, 'push_banner_body').textContent(), 'Anruf bei Frau Roth');
    // The message refreshed the counters: the new unread event shows on the bell.
    await until(
      'the refreshed bell badge',
      async () => (await badgeCount(page, 'badge_bell')) === before + 1,
    );
    assert.ok(
      (await harness().requests({ method: 'GET', path: '/notifications/unread-count' })).length > 0,
    );

    await banner.click();
    await expectSheetShown(page, 'task_detail');
    assert.equal(await byId(page, 'shell_title').textContent(), 'Aufgaben');
    assert.match((await byId(page, 'task_detail').textContent()) ?? '', new RegExp(tp.title));
    // The tap has to dismiss the banner as well as open the sheet.
    assert.equal(await banner.count(), 0);

    const [read] = await until('the read mark', () =>
      harness().requests({ method: 'POST', path: `/notifications/${created.id}/read` }),
    );
    assert.equal(read.status, 204);
    // The sheet's task was fetched by its id, not just taken from the list loaded before.
    assert.ok(
      (await harness().requests({ method: 'GET', path: `/touchpoints/${tp.id}` })).length > 0,
    );
  });

  it('shows a data-only message nowhere but still refreshes the badges', async () => {
    const page = await harness().newPage();
    await harness().signIn(page);
    await until('the push stream', async () => (await pushClients(harness())) > 0);
    await harness().clearRequests();

    const res = await fetch(`${harness().baseUrl}/__sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { type: 'touchpoint_digest' } }),
    });
    // One page is connected, so one delivery is expected; a second open stream would make it 2.
    assert.equal(((await res.json()) as { data: { delivered: number } }).data.delivered, 1);
    await until(
      'the refresh',
      async () =>
        (await harness().requests({ method: 'GET', path: '/notifications/unread-count' })).length >
        0,
    );
    // Asked only after the refresh has shown that the message reached the app. Earlier, a missing
    // banner would prove nothing.
    assert.equal(await byId(page, 'push_banner').count(), 0);
  });
});
