/*
 * Starts a fresh sandbox on a real loopback port for each test and reads its push stream over
 * HTTP, because the stream has to stay open while other requests go on. connect opens the stream
 * with the token of the signed-in client, wraps the response as a Stream and registers it in
 * streams for the teardown. The tests then trigger pushes through sandbox.api, which reaches the
 * same app in-process, and wait on next() for the parsed event. The last suite starts a second
 * sandbox with test mode off.
 */
import type { AddressInfo } from 'node:net';
import { ServerEventReader } from '../../src/platform/push-web';
import { startSandbox, type TestSandbox } from './helpers';

// The development push channel: the event stream of a signed-in client and what feeds it.

interface Stream {
  /** Resolves with the next "push" event's JSON, or null when the stream ended. */
  next(): Promise<unknown>;
  close(): void;
}

async function openStream(base: string, token: string | null): Promise<Response> {
  return fetch(`${base}/api/v1/dev/push/stream`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

function eventsOf(response: Response): Stream {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const queue: unknown[] = [];
  // Network chunks need not line up with events, so the callback fills a queue that next() takes
  // from. Events with another name than "push" are dropped here.
  const events = new ServerEventReader((event, data) => {
    if (event === 'push') queue.push(JSON.parse(data));
  });
  return {
    async next() {
      // A chunk that completes no push event leaves the queue empty and leads to another read.
      // Events already queued are handed out first, in order of arrival, without touching the
      // network.
      while (queue.length === 0) {
        const { done, value } = await reader.read();
        if (done) return null;
        // The stream option keeps the first bytes of a character cut in two by a chunk border
        // until the rest arrives; without it an umlaut could turn into replacement characters.
        events.push(decoder.decode(value, { stream: true }));
      }
      return queue.shift();
    },
    close: () => void reader.cancel().catch(() => undefined),
  };
}

let sandbox: TestSandbox;
let base: string;
const streams: Stream[] = [];

beforeEach(async () => {
  sandbox = await startSandbox();
  // Port 0 lets the system pick a free port, so the base address can only be built once listen has
  // resolved.
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // splice(0) empties the shared array as it hands out the streams, so the next test starts with
  // none registered.
  for (const s of streams.splice(0)) s.close();
  await sandbox.close();
});

async function connect(): Promise<Stream> {
  const response = await openStream(base, sandbox.api.token);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('text/event-stream');
  const stream = eventsOf(response);
  streams.push(stream);
  // The hub knows the client once the server has answered the headers.
  expect((await sandbox.api.get('/__sandbox/push')).body.data.clients).toBe(1);
  return stream;
}

describe('the development push stream', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'orv_unknown'],
  ])('refuses a client with %s', async (_name, token) => {
    const response = await openStream(base, token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: 'Nicht angemeldet.' });
  });

  it('takes the token only from the Authorization header', async () => {
    // The token itself is valid, so the 401 can only come from where it was sent.
    const response = await fetch(
      `${base}/api/v1/dev/push/stream?token=${encodeURIComponent(sandbox.api.token!)}`,
    );
    expect(response.status).toBe(401);
  });

  it('delivers a message sent through the test endpoint, every data value as text', async () => {
    const stream = await connect();
    const sent = await sandbox.api.post('/__sandbox/push', {
      title: 'Hallo',
      body: 'Test',
      data: { route: '/search', count: 3 },
    });
    expect(sent.status).toBe(201);
    expect(sent.body.data.delivered).toBe(1);
    expect(await stream.next()).toEqual({
      message_id: sent.body.data.message_id,
      notification: { title: 'Hallo', body: 'Test' },
      data: { route: '/search', count: '3' },
    });
  });

  it('sends a data-only message without notification part', async () => {
    const stream = await connect();
    await sandbox.api.post('/__sandbox/push', { data: { type: 'touchpoint_digest' } });
    expect(await stream.next()).toMatchObject({
      notification: null,
      data: { type: 'touchpoint_digest' },
    });
  });

  it('pushes every new notification with its type and id', async () => {
    const stream = await connect();
    const created = await sandbox.api.post('/__sandbox/notifications', {
      type: 'touchpoint_reminder',
      title: 'Erinnerung',
      body: 'Anruf bei Frau Roth',
      data: { touchpoint_id: 42 },
    });
    expect(created.status).toBe(201);
    // The caller's data arrives with two additions, the type and the id of the new notification;
    // touchpoint_id 42 turns into '42'.
    expect(await stream.next()).toMatchObject({
      notification: { title: 'Erinnerung', body: 'Anruf bei Frau Roth' },
      data: {
        type: 'touchpoint_reminder',
        touchpoint_id: '42',
        notification_id: created.body.data.id,
      },
    });
  });

  it('ends the stream of a session that signed out', async () => {
    const stream = await connect();
    expect((await sandbox.api.delete('/auth/token')).status).toBeLessThan(300);
    // Pushing after the sign-out shows that nothing is delivered any more. next() then gives null,
    // as the server ended the response with no push event before the end.
    const sent = await sandbox.api.post('/__sandbox/push', { title: 'Nach dem Abmelden' });
    expect(sent.body.data.delivered).toBe(0);
    expect(await stream.next()).toBeNull();
    expect((await sandbox.api.get('/__sandbox/push')).body.data.clients).toBe(0);
  });

  it('stays out of the request log', async () => {
    await connect();
    // Logged paths come without the /api/v1 prefix, hence the short form in the comparison.
    const log = await sandbox.api.get('/__sandbox/requests');
    expect(log.body.data.map((r: { path: string }) => r.path)).not.toContain('/dev/push/stream');
  });
});

describe('a plain start, without test mode', () => {
  it('sends pushes through the development channel and keeps the other test routes closed', async () => {
    // The afterEach hook closes only the shared sandbox, so this one has to be closed in the
    // finally block.
    const plain = await startSandbox({ testMode: false });
    try {
      const sent = await plain.api.post('/__sandbox/push', { title: 'Hallo', body: 'Test' });
      expect(sent.status).toBe(201);
      expect((await plain.api.get('/__sandbox/push')).body.data.clients).toBe(0);
      for (const path of ['/__sandbox/faults', '/__sandbox/requests', '/__sandbox/notifications']) {
        expect((await plain.api.get(path)).status).toBe(404);
      }
      expect((await plain.api.post('/__sandbox/reset', {})).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
