/*
 * Plants faults, makes ordinary API requests and reads back the request log through the
 * `/__sandbox` control endpoints, checking that the server misbehaves as told and records what it
 * was sent. A fault has to be posted before the request it should hit; it is then matched by
 * method and path and used up or kept according to `times`. Tests mostly go through the client in
 * `sb`, which is replaced before each test. The dropped and the stalled connection need a real
 * socket, so those two tests start a listening server of their own and must close it themselves.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import {
  Client,
  DEMO,
  multipart,
  OPEN_MINE,
  signIn,
  startSandbox,
  type TestSandbox,
} from './helpers';

/**
 * Still undefined while the `describe` blocks and `it.each` tables are evaluated, so it may be
 * read only inside hooks, tests and functions they call.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
// The arrow returns the result of `close()`, so the runner can wait for the shutdown before it
// starts the next test.
afterEach(() => sb.close());

/**
 * Hands back the response unchecked, which lets the refusal test below look at a 422. A caller
 * that expects success must still await it, or the request under test may overtake the fault.
 */
const fault = (body: object) => sb.api.post('/__sandbox/faults', body);

describe('injected faults', () => {
  it('answers the chosen status and body for the next N matching requests, then normally', async () => {
    // With `times: 2` the two requests in the loop get the 503 and the third reaches the real
    // handler and gets 200. The fault's path has no query, yet it matches
    // `/notifications?feed=bell`, so the query string plays no part in matching.
    const res = await fault({
      method: 'GET',
      path: '/notifications',
      times: 2,
      status: 503,
      body: { message: 'Wartung', errors: { feed: ['Gerade nicht verfügbar.'] } },
    });
    expect(res.status).toBe(201);
    for (let i = 0; i < 2; i++) {
      const failed = await sb.api.get('/notifications?feed=bell');
      expect(failed.status).toBe(503);
      expect(failed.body).toEqual({
        message: 'Wartung',
        errors: { feed: ['Gerade nicht verfügbar.'] },
      });
    }
    expect((await sb.api.get('/notifications?feed=bell')).status).toBe(200);
  });

  it.each([
    ['POST', '/touchpoints/*/complete', 'POST', '/touchpoints/3/complete', true],
    ['POST', '/touchpoints/*/complete', 'POST', '/touchpoints/3/reschedule', false],
    ['POST', '/touchpoints/*/complete', 'GET', '/touchpoints/3/complete', false],
    ['*', '/notifications**', 'GET', '/notifications/unread-count', true],
    ['GET', '/api/v1/me', 'GET', '/me', true],
    ['GET', '/candidates/*', 'GET', '/candidates/1', true],
    ['GET', '/candidates/*', 'GET', '/candidates/1/documents', false],
  ])('a %s fault on %s hits %s %s: %s', async (method, path, reqMethod, url, hits) => {
    await fault({ method, path, status: 500 });
    const res = await sb.api.request(
      reqMethod as 'GET',
      url,
      reqMethod === 'POST' ? {} : undefined,
    );
    // Just 500 counts as a hit. A row expecting a miss accepts any other status, so it does not
    // depend on what the real route answers to an empty body.
    expect(res.status === 500).toBe(hits);
  });

  it('fails the request before sign-in checks, so a login can be made to fail', async () => {
    await fault({ method: 'POST', path: '/auth/token', status: 500 });
    // A new client without a token sends correct credentials, so the 500 can come from the fault
    // alone. No body was injected, and the message checked below is therefore supplied by the
    // server.
    const res = await new Client(sb.app).post('/auth/token', { ...DEMO, device_name: 'x' });
    expect(res.status).toBe(500);
    expect(res.body.message).toEqual(expect.any(String));
  });

  // Both bodies are sent with status 200, so a client can be shown a successful answer of the
  // wrong shape. The stray `extra` key must survive and the missing id must not be rejected, which
  // is why the whole body is compared.
  it.each<[string, object]>([
    ['an answer without "data"', {}],
    ['a user whose agency has no id', { user: { id: 1, agencies: [{ name: 'Ohne' }] }, extra: 1 }],
  ])('sends an injected body as given, past the answer shape: %s', async (_, body) => {
    await fault({ path: '/me', status: 200, body });
    const res = await sb.api.get('/me');
    expect(res.status).toBe(200);
    expect(res.body).toEqual(body);
  });

  it('answers a body that is not valid JSON', async () => {
    // `malformed` is enough as the single effect: without a `status` the answer is still 200 and
    // labelled as JSON. The check parses the raw bytes itself, because the failure to parse is the
    // result wanted.
    await fault({ path: '/mobile/bootstrap', malformed: true });
    const res = await sb.api.get('/mobile/bootstrap');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(() => JSON.parse(res.raw.toString())).toThrow();
  });

  it('delays the answer and then answers normally', async () => {
    await fault({ path: '/me', delay_ms: 600 });
    let answered = false;
    // Not awaited here, so that the flag can be read while the request is still under way. At 300
    // ms of a 600 ms delay it must still be false.
    const pending = sb.api.get('/me').then((res) => {
      answered = true;
      return res;
    });
    // Half the delay gone: no answer yet, however fast the machine.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(answered).toBe(false);
    const res = await pending;
    expect(res.status).toBe(200);
    expect(res.body.user).toEqual(expect.objectContaining({ email: 'demo@orvan.test' }));
    // A delayed answer looks normal from outside, but its log entry carries a number in `fault`,
    // which shows that a fault was applied to it.
    expect((await sb.api.get('/__sandbox/requests?path=/me')).body.data[0].fault).toEqual(
      expect.any(Number),
    );
  });

  it('keeps a fault with times 0 until the faults are cleared', async () => {
    // Zero means no limit, not "never": all three requests fail and `hits` counts up to 3. The 200
    // after clearing also shows that an injected 401 leaves the real session intact.
    await fault({ path: '/me', times: 0, status: 401 });
    for (let i = 0; i < 3; i++) expect((await sb.api.get('/me')).status).toBe(401);
    expect((await sb.api.get('/__sandbox/faults')).body.data[0].hits).toBe(3);
    expect((await sb.api.delete('/__sandbox/faults')).status).toBe(204);
    expect((await sb.api.get('/me')).status).toBe(200);
  });

  // Each row pairs a fault with the field its error is filed under. A fault needs an effect, and
  // conflicting ones such as `status` with `drop`, or `drop` with `stall`, are both reported under
  // `status`.
  it.each([
    [{ status: 500 }, 'path'],
    [{ path: '/me' }, 'status'],
    [{ path: '/me', status: 42 }, 'status'],
    [{ path: '/me', status: 500, drop: true }, 'status'],
    [{ path: '/me', drop: true, stall: true }, 'status'],
    [{ path: '/me', delay_ms: -5 }, 'delay_ms'],
  ])('refuses the fault %j', async (body, field) => {
    const res = await fault(body);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('drops the connection without an answer', async () => {
    const app = buildServer({ testMode: true });
    // Port 0 lets the system pick a free port, so the real number can be read from `address()`
    // only after `listen` has finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // Resolves with the status code once the answer has ended and rejects on a socket error, which
    // turns a dropped connection into something `rejects` can test.
    const call = (method: string, path: string, body?: object) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port,
            method,
            path,
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            // The body is thrown away, but it has to be consumed: without `resume()` the `end`
            // event would not fire and the promise would never settle.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(body ? JSON.stringify(body) : undefined);
      });
    try {
      expect(await call('POST', '/__sandbox/faults', { path: '/auth/token', drop: true })).toBe(
        201,
      );
      await expect(
        call('POST', '/api/v1/auth/token', { ...DEMO, device_name: 'x' }),
      ).rejects.toThrow();
      // The same sign-in now succeeds, so a fault posted without `times` is spent after one
      // request.
      expect(await call('POST', '/api/v1/auth/token', { ...DEMO, device_name: 'x' })).toBe(200);
    } finally {
      await app.close();
    }
  });
  it('stalls: headers and the start of the body, then nothing until the client gives up', async () => {
    const app = buildServer({ testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    try {
      // `inject` plants the fault without using the socket. The request that follows sends no
      // token and still gets 200, since faults answer ahead of the sign-in check.
      await app.inject({
        method: 'POST',
        url: '/__sandbox/faults',
        payload: { path: '/me', stall: true },
      });
      // Settles on the first piece of the body instead of on `end`, because a stalled answer has
      // no end to wait for.
      const first = await new Promise<{ status: number; text: string; ended: boolean }>(
        (resolve, reject) => {
          const req = httpRequest({ host: '127.0.0.1', port, path: '/api/v1/me' }, (res) => {
            let ended = false;
            res.on('end', () => (ended = true));
            res.once('data', (chunk: Buffer) => {
              // Long enough for an answer that was going to end to do so.
              setTimeout(() => {
                // `ended` is captured before the request is destroyed, so the client's own hang-up
                // cannot affect it. Destroying it then frees the connection, and an error raised
                // by that would reach an already settled promise and change nothing.
                resolve({ status: res.statusCode ?? 0, text: chunk.toString(), ended });
                req.destroy();
              }, 200);
            });
          });
          req.on('error', reject);
          req.end();
        },
      );
      expect(first).toEqual({ status: 200, text: '{"data": {"id": 1, ', ended: false });
    } finally {
      await app.close();
    }
  });
});

describe('request log', () => {
  it('records method, path, query, body and whether a token was sent, never the token', async () => {
    // Clears earlier entries so the log can be compared as a whole. The expected list has three
    // entries, oldest first, which also shows that calls to `/__sandbox` are not logged
    // themselves.
    await sb.api.delete('/__sandbox/requests');
    await sb.api.post('/touchpoints/3/complete', { outcome: 'reached', body: 'ok' });
    await new Client(sb.app).get('/me');
    await sb.api.get(`/touchpoints?${OPEN_MINE}&due=today`);
    const log = (await sb.api.get('/__sandbox/requests')).body.data;
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/touchpoints/3/complete',
        body: { outcome: 'reached', body: 'ok' },
        content_type: 'application/json',
        auth: true,
        authorized: true,
        status: 200,
      }),
      expect.objectContaining({ method: 'GET', path: '/me', auth: false, status: 401 }),
      expect.objectContaining({
        path: '/touchpoints',
        query: expect.objectContaining({ due: 'today', per_page: '200', assigned: 'me' }),
      }),
    ]);
    // Searching the serialised log catches the token in whatever field it might turn up.
    expect(JSON.stringify(log)).not.toContain(sb.api.token);
    const filtered = (
      await sb.api.get('/__sandbox/requests?method=POST&path=/touchpoints/*/complete')
    ).body.data;
    expect(filtered).toHaveLength(1);
  });

  it('keeps the order of body keys and blanks out the password of a sign-in', async () => {
    const client = new Client(sb.app);
    await signIn(client);
    await sb.api.post('/touchpoints', {
      kind: 'todo',
      title: 'A',
      planned_at: '2025-03-13T11:00:00.000Z',
    });
    // `slice(-1)` takes the newest sign-in, the one made just above, even if the log already holds
    // an earlier one.
    const [login] = (await sb.api.get('/__sandbox/requests?path=/auth/token')).body.data.slice(-1);
    expect(login.body).toEqual({
      email: DEMO.email,
      password: '[redacted]',
      device_name: 'Jest (Orvan App)',
    });
    const [create] = (await sb.api.get('/__sandbox/requests?method=POST&path=/touchpoints')).body
      .data;
    // `toEqual` ignores the order of keys, so the order needs this separate check on the key list.
    expect(Object.keys(create.body)).toEqual(['kind', 'title', 'planned_at']);
  });

  it('describes the parts of a multipart upload', async () => {
    const form = multipart({ language: 'de' }, [
      { field: 'audio', name: 'note.m4a', type: 'audio/mp4', bytes: Buffer.from('abc') },
    ]);
    await sb.api.request('POST', '/ai/transcribe', form.payload, form.headers);
    // The upload is logged as a description: `size` is 3 for the three bytes of "abc", and the
    // content type is stored without its boundary.
    const [entry] = (await sb.api.get('/__sandbox/requests?path=/ai/transcribe')).body.data;
    expect(entry.content_type).toBe('multipart/form-data');
    expect(entry.body).toEqual({
      fields: { language: 'de' },
      files: [{ field: 'audio', filename: 'note.m4a', mime: 'audio/mp4', size: 3 }],
    });
  });

  it('empties on request', async () => {
    await sb.api.get('/me');
    expect((await sb.api.delete('/__sandbox/requests')).status).toBe(204);
    expect((await sb.api.get('/__sandbox/requests')).body.data).toEqual([]);
  });
});

describe('reset and test notifications', () => {
  it('brings back fresh demo data and ends every session', async () => {
    const [target] = (await sb.api.get(`/touchpoints?${OPEN_MINE}&due=overdue`)).body.data;
    await sb.api.post(`/touchpoints/${target.id}/complete`, {});
    // A lasting fault on `/me` makes the next check count twice: 401 instead of 500 proves that
    // the reset removed the fault as well as the session.
    await fault({ path: '/me', times: 0, status: 500 });
    const res = await sb.api.post('/__sandbox/reset');
    expect(res.body.data.today).toBe('2025-03-12');
    expect((await sb.api.get('/me')).status).toBe(401);
    await signIn(sb.api);
    expect((await sb.api.get('/me')).status).toBe(200);
    expect((await sb.api.get(`/touchpoints/${target.id}`)).body.data.done_at).toBeNull();
  });

  it('adds a notification to a feed and tells the listeners', async () => {
    const heard: string[] = [];
    // Subscribes before the post. By the time the response is back the listener must have run
    // exactly once, with the id that the response reports.
    sb.app.sandbox.onNotification((n) => heard.push(n.id));
    const before = (await sb.api.get('/notifications/unread-count')).body.data.bell;
    const res = await sb.api.post('/__sandbox/notifications', {
      type: 'touchpoint_reminder',
      title: 'Erinnerung: Rückruf',
      data: { touchpoint_id: 3 },
    });
    expect(res.status).toBe(201);
    // No feed was sent, so `bell` is the server's choice here, and the title is copied into `data`
    // beside the given id.
    expect(res.body.data).toEqual(
      expect.objectContaining({
        feed: 'bell',
        read_at: null,
        data: { touchpoint_id: 3, title: 'Erinnerung: Rückruf' },
      }),
    );
    expect(heard).toEqual([res.body.data.id]);
    const first = (await sb.api.get('/notifications?feed=bell')).body.data[0];
    expect(first.id).toBe(res.body.data.id);
    expect((await sb.api.get('/notifications/unread-count')).body.data.bell).toBe(before + 1);
  });

  it('has no test endpoints outside test mode', async () => {
    const app = buildServer();
    for (const [method, url] of [
      ['POST', '/__sandbox/reset'],
      ['POST', '/__sandbox/faults'],
      ['GET', '/__sandbox/requests'],
      ['POST', '/__sandbox/notifications'],
    ] as const) {
      const res = await app.inject({ method, url, payload: {} });
      expect(res.statusCode).toBe(404);
    }
    // This app is not the one in `sb`, so `afterEach` does not close it.
    await app.close();
  });
});
