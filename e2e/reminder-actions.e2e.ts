/*
 * Has the sandbox backend push a task reminder to a signed-in page, presses the banner's buttons,
 * and checks both what the page then shows and which requests reached the backend. The push only
 * counts once the page's push stream is connected, so the tests wait for a client before sending.
 * Recorded requests are cleared shortly before the press under test, which ties the later counts
 * to that press. Both tests start from a reset harness and take an open task from the backend.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { useHarness, type Harness } from './harness';
import { byId, expectIdOnTop, expectSeen } from './kit';
import { openTouchpoint, pushClients, until } from './push-kit';

// A task reminder from the development push channel, data-only as the backend may send it: the
// banner offers "Erledigt" and "Morgen", and the button runs the task's action without opening it.

/** A reminder without a notification part: title and text travel in the data. */
async function sendReminder(harness: Harness, touchpointId: number, text: string): Promise<void> {
  const res = await fetch(`${harness.baseUrl}/__sandbox/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      data: {
        type: 'touchpoint_reminder',
        touchpoint_id: String(touchpointId),
        title: 'Erinnerung',
        body: text,
      },
    }),
  });
  assert.equal(res.status, 201);
  const sent = (await res.json()) as { data: { delivered: number; notification: unknown } };
  assert.equal(sent.data.notification, null, 'the reminder is data-only');
  // With no delivery, the later waits for the banner would merely time out and say nothing about
  // the push.
  assert.equal(sent.data.delivered, 1);
}

describe('task actions on a reminder', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('"Erledigt" on the banner completes the task once and takes it off the day', async () => {
    const tp = await openTouchpoint(harness());
    const page = await harness().newPage();
    await harness().signIn(page);
    // A locator is looked up anew on use, so this same one can later wait for the tile to
    // disappear.
    const tile = byId(page, `task_${tp.id}`);
    await tile.waitFor();
    // Being signed in does not mean the stream is up. A reminder sent too early would fail the
    // delivery count in sendReminder.
    await until('the push stream', async () => (await pushClients(harness())) > 0);
    await harness().clearRequests();

    await sendReminder(harness(), tp.id, tp.title);
    await byId(page, 'push_banner').waitFor();
    assert.equal(await byId(page, 'push_banner_body').textContent(), tp.title);
    await expectIdOnTop(page, 'push_banner_tomorrow');
    await expectIdOnTop(page, 'push_banner_done');
    await byId(page, 'push_banner_done').click();

    await expectSeen(page, `Erledigt: ${tp.title}`);
    await tile.waitFor({ state: 'detached' });
    // count() does not wait, so this relies on the message and the vanished tile having been
    // awaited first.
    assert.equal(await byId(page, 'push_banner').count(), 0, 'the reminder is gone');
    // The button did not open the task: no sheet over the day.
    assert.equal(await page.locator('[role="dialog"]').count(), 0);
    const completes = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${tp.id}/complete`,
    });
    // Exactly one: a button that fired twice would show up here, though the page would look the
    // same.
    assert.equal(completes.length, 1);
    assert.deepEqual(completes[0].body, {});
    assert.equal(completes[0].status, 200);

    // The app now knows the task is done: a second reminder of it offers no buttons.
    await sendReminder(harness(), tp.id, tp.title);
    await byId(page, 'push_banner').waitFor();
    // The banner has to be up before these counts. Without that wait, zero buttons would also be
    // true of a page that has not drawn the banner yet.
    assert.equal(await byId(page, 'push_banner_done').count(), 0);
    assert.equal(await byId(page, 'push_banner_tomorrow').count(), 0);
  });

  it('"Morgen" moves the task to tomorrow; one done elsewhere is reported, not sent', async () => {
    const tp = await openTouchpoint(harness());
    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, `task_${tp.id}`).waitFor();
    await until('the push stream', async () => (await pushClients(harness())) > 0);
    await harness().clearRequests();

    await sendReminder(harness(), tp.id, tp.title);
    await byId(page, 'push_banner_tomorrow').click();
    // Matches, for example, "Verschoben auf Mi. 05.03.": one word, one whitespace character of
    // whatever kind, then day and month with two digits each.
    await expectSeen(page, /^Verschoben auf \S+\s\d\d\.\d\d\.$/);
    await byId(page, `task_${tp.id}`).waitFor({ state: 'detached' });
    const moves = await harness().requests({
      method: 'POST',
      path: `/touchpoints/${tp.id}/reschedule`,
    });
    assert.equal(moves.length, 1);

    // Another open task, completed at the backend behind the app's back.
    const other = await openTouchpoint(harness());
    await sendReminder(harness(), other.id, other.title);
    // The banner must already offer the button while the task is still open; only then is the task
    // completed elsewhere and the banner out of date.
    await byId(page, 'push_banner_done').waitFor();
    const token = await harness().apiToken();
    const done = await fetch(`${harness().baseUrl}/api/v1/touchpoints/${other.id}/complete`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(done.status, 200);
    // Drops the test's own POST to the same path, which would otherwise spoil the count of zero
    // below.
    await harness().clearRequests();
    await byId(page, 'push_banner_done').click();
    await expectSeen(page, 'Die Aufgabe ist nicht mehr offen.');
    // Read after the message has appeared, so the press has been dealt with by the time the
    // requests are counted.
    assert.equal(
      (await harness().requests({ method: 'POST', path: `/touchpoints/${other.id}/complete` }))
        .length,
      0,
    );
  });
});
