/*
 * Completes an open call through the API, then sends a reminder for it, so the reminder points at
 * a task that is already done. The browser signs in only afterwards, opens the reminder from the
 * bell tab and reads the detail sheet. Both sides meet in the harness backend, which is reset
 * before the test, and the completion date sent by the API call comes back as the text of the
 * sheet's state line.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { useHarness, type Harness } from './harness';
import { byId, expectSheetShown } from './kit';

// A reminder of a task that was completed after the reminder went out: the detail sheet says
// so and offers only what can still succeed.

interface TouchpointJson {
  id: number;
  kind: string;
  candidate: { id: number } | null;
  contact: { id: number } | null;
  done_at: string | null;
}

/**
 * Passing a body turns the request into a POST; without one it is a GET. The parsed JSON comes
 * back whole, so callers unwrap `data` themselves.
 */
async function api<T>(harness: Harness, path: string, body?: unknown): Promise<T> {
  const token = await harness.apiToken();
  const res = await fetch(`${harness.baseUrl}/api/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

describe('a reminder of a completed task', () => {
  const harness = useHarness();

  beforeEach(() => harness().reset());

  it('shows when it was done and with what outcome, and offers only the call', async () => {
    const { data: open } = await api<{ data: TouchpointJson[] }>(
      harness(),
      '/touchpoints?status=open&assigned=me&per_page=200',
    );
    const tp = open.find((t) => t.kind === 'call' && (t.candidate || t.contact));
    assert.ok(tp, 'the demo data has an open call to a person');
    const { data: done } = await api<{ data: TouchpointJson }>(
      harness(),
      `/touchpoints/${tp.id}/complete`,
      // Noon UTC: the same calendar day in any zone the browser may run in.
      { outcome: 'reached', done_at: '2026-12-30T12:00:00Z' },
    );
    // Compares instants, so another spelling of the same time passes. A null `done_at` parses to
    // NaN and fails.
    assert.equal(Date.parse(done.done_at ?? ''), Date.parse('2026-12-30T12:00:00Z'));
    const reminder = await harness().notify({
      type: 'touchpoint_reminder',
      feed: 'bell',
      title: 'Erinnerung',
      data: { touchpoint_id: String(tp.id) },
    });

    const page = await harness().newPage();
    await harness().signIn(page);
    await byId(page, 'tab_bell').click();
    await byId(page, `notification_${reminder.id}`).click();
    await expectSheetShown(page, 'task_detail');

    assert.equal(
      await byId(page, 'task_detail_state').textContent(),
      'Erledigt am Mi\u00a030.12. · Erreicht',
    );
    assert.equal(await byId(page, 'task_detail_call').count(), 1);
    // `count()` does not wait; the state line read above shows that the sheet's content is there.
    assert.equal(await byId(page, 'task_detail_done').count(), 0);
    assert.equal(await byId(page, 'task_detail_reschedule').count(), 0);
  });
});
