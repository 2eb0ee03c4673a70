// What the push journeys share: waiting on the sandbox, its push channel, an open task.
import assert from 'node:assert/strict';

import type { Harness } from './harness';

export async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>) {
  for (let i = 0; i < 200; i++) {
    const value = await probe();
    if (value) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Connected push streams of the demo user. */
export async function pushClients(harness: Harness): Promise<number> {
  const res = await fetch(`${harness.baseUrl}/__sandbox/push`);
  return ((await res.json()) as { data: { clients: number } }).data.clients;
}

/** One of the demo user's open touchpoints for today, as the backend lists it. */
export async function openTouchpoint(harness: Harness): Promise<{ id: number; title: string }> {
  const token = await harness.apiToken();
  const res = await fetch(
    `${harness.baseUrl}/api/v1/touchpoints?status=open&assigned=me&due=today&per_page=200`,
    { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } },
  );
  assert.equal(res.status, 200);
  const list = ((await res.json()) as { data: { id: number; title: string }[] }).data;
  assert.ok(list.length > 0, 'the demo data has open touchpoints for today');
  return list[0];
}
