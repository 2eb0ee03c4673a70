/*
 * Sends the sandbox requests that a foreign page, a faulty client or a slow connection could
 * produce, and checks that it refuses them with a clear answer and keeps working. Most groups
 * share one server and use injected requests, which need no network; those about ports and
 * timeouts listen on a real port, and the random requests have a server of their own. Because
 * state is shared, tests that store faults or failed sign-ins clear them. A refusal is usually
 * followed by a read that shows nothing was changed.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { LoginThrottle } from '../lib/auth';
import { MAX_JSON_BYTES, MAX_JSON_DEPTH } from '../lib/json-limits';
import { compilePathPattern } from '../lib/path-pattern';
import { DEMO, multipart, NOW, startSandbox, type TestSandbox } from './helpers';

// What a page of another site, a broken client or a slow one can do to the sandbox.

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

const json = { 'content-type': 'application/json' };

describe('writes from elsewhere', () => {
  const PUSH = { title: 'Sitzung abgelaufen', body: 'x', data: { url: 'https://phish.example' } };
  // The bodies are meant to be acceptable, the sign-in even with the right password, so that a
  // refusal can only come from the headers.
  const writes: [string, 'POST' | 'DELETE', string, unknown][] = [
    ['sign-in', 'POST', '/api/v1/auth/token', { ...DEMO, device_name: 'x' }],
    ['a push', 'POST', '/__sandbox/push', PUSH],
    ['a fault', 'POST', '/__sandbox/faults', { path: '/touchpoints', status: 503, times: 0 }],
    ['a reset', 'POST', '/__sandbox/reset', undefined],
    ['clearing the log', 'DELETE', '/__sandbox/requests', undefined],
  ];
  // Each set is added to an otherwise normal request. Browsers send the Origin "null" for a
  // sandboxed frame. In the row with the port, Host and Origin agree with each other, so comparing
  // the two is not enough: the Host itself has to be one the server knows.
  const refusals: [string, Record<string, string>][] = [
    ['a page on another port', { origin: 'http://127.0.0.1:5173' }],
    ['a page of another site', { origin: 'https://evil.example' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a rebound name', { host: 'evil.example' }],
    ['a rebound name on the port', { host: 'evil.example:80', origin: 'http://evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
  ];

  it.each(refusals)(
    'refuses %s on every write and test route, before reading the body',
    async (_n, headers) => {
      for (const [name, method, url, body] of writes) {
        const res = await sb.app.inject({
          method,
          url,
          headers: { ...json, ...headers },
          payload: body === undefined ? undefined : JSON.stringify(body),
        });
        // The name is part of the comparison so that a failure inside the loop tells which write
        // got through.
        expect([name, res.statusCode]).toEqual([name, 403]);
        expect(res.json()).toEqual({ message: expect.any(String) });
      }
      // Reading the request log is refused too, although GET changes nothing: the log shows what
      // other clients sent.
      const read = await sb.app.inject({ method: 'GET', url: '/__sandbox/requests', headers });
      expect(read.statusCode).toBe(403);
      // Nothing was planted: no fault, no push, the feeds answer.
      expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/faults' })).json()).toEqual({
        data: [],
      });
      // The refused fault would have answered this very path with 503, so a 200 shows that it was
      // not stored.
      expect((await sb.api.get('/touchpoints?per_page=5')).status).toBe(200);
    },
  );

  it.each<[string, Record<string, string>]>([
    ['no Origin (curl, the app on a phone)', {}],
    ['its own page', { origin: 'http://localhost' }],
    ['its own page by address', { origin: 'http://127.0.0.1', host: '127.0.0.1' }],
    [
      'its own page, same-origin fetch',
      { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
    ],
  ])('accepts %s', async (_n, headers) => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/v1/auth/token',
      headers: { ...json, ...headers },
      payload: JSON.stringify({ ...DEMO, device_name: 'x' }),
    });
    expect(res.statusCode).toBe(200);
  });

  // Browsers let a page send these content types to another site without asking that site first.
  // Requiring the JSON type forces the preliminary request, which the server can turn down.
  it.each(['text/plain', 'text/plain;charset=UTF-8', 'application/x-www-form-urlencoded'])(
    'takes no JSON sent as %s',
    async (type) => {
      const res = await sb.app.inject({
        method: 'POST',
        url: '/api/v1/auth/token',
        headers: { 'content-type': type },
        payload: JSON.stringify({ ...DEMO, device_name: 'x' }),
      });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toEqual({ message: 'Dieses Format wird nicht unterstützt.' });
    },
  );

  // A known Host is repeated in the link as it came, with or without a port. For a foreign one the
  // link falls back to the server's own address, so a request cannot choose where the app is sent.
  it.each<[string | undefined, string]>([
    [undefined, 'http://localhost:80/web'],
    ['127.0.0.1', 'http://127.0.0.1/web'],
    ['evil.example', 'http://127.0.0.1/web'],
    ['evil.example:80', 'http://127.0.0.1/web'],
  ])('with the Host %p the bootstrap links to %p', async (host, webUrl) => {
    const res = await sb.app.inject({
      method: 'GET',
      url: '/api/v1/mobile/bootstrap',
      headers: { authorization: `Bearer ${sb.api.token}`, ...(host ? { host } : {}) },
    });
    expect(res.json().data.web_url).toBe(webUrl);
  });
});

describe('malformed requests', () => {
  // Plain objects inherit all of these names. A lookup such as `collections[name]` would find
  // something for them and treat it as a collection.
  it.each(['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'])(
    'the collection %p is no collection',
    async (collection) => {
      const call = (method: 'GET' | 'POST', path: string, payload?: object) =>
        sb.app.inject({
          method,
          url: `/api/v1${path}`,
          headers: { authorization: `Bearer ${sb.api.token}` },
          payload,
        });
      // Counts the activities of candidate 1, the record that a wrongly resolved collection might
      // write to.
      const total = async () =>
        (await call('GET', '/candidates/1/activities?per_page=200')).json().meta.total;
      const before = await total();
      const write = await call('POST', `/${collection}/1/activities`, { kind: 'note', body: 'x' });
      expect(write.statusCode).toBe(404);
      expect((await call('GET', `/${collection}/1/activities`)).statusCode).toBe(404);
      expect((await call('GET', `/${collection}/1/documents`)).statusCode).toBe(404);
      // The 404 alone would not exclude that the note was stored before the answer was chosen.
      expect(await total()).toBe(before);
    },
  );

  const audio = { field: 'audio', name: 'a.m4a', type: 'audio/mp4', bytes: Buffer.alloc(64, 1) };
  const form = multipart({ language: 'de' }, [audio]);
  // The cut-off form ends after 120 bytes, so its closing boundary is missing; the empty one has a
  // correct header and no content. Both could leave a parser waiting for more.
  it.each<[string, string, Buffer]>([
    ['without a boundary', 'multipart/form-data', form.payload],
    ['cut off', form.headers['content-type'], form.payload.subarray(0, 120)],
    ['of another boundary', 'multipart/form-data; boundary=anders', form.payload],
    ['empty', form.headers['content-type'], Buffer.alloc(0)],
  ])('a multipart form %s is a 4xx with a message', async (_n, type, payload) => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/api/v1/ai/transcribe',
      headers: { authorization: `Bearer ${sb.api.token}`, 'content-type': type },
      payload,
    });
    // Any status of the 400 range will do, since the parser may reject these forms at different
    // stages. What counts is that a broken form is not reported as a server error.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });
});

// These tests need real connections, because injected requests have neither a socket to time out
// nor a port to compare.
describe('a request that never completes', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Half a second keeps the test short; the default would make it wait 15 seconds.
    app = buildServer({ testMode: true, now: () => NOW, requestTimeoutMs: 500 });
    // Port 0 lets the system pick a free one, so parallel runs do not collide. The real number is
    // known only after listening has begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it('gets 408 and its connection closed', async () => {
    const answer = await new Promise<string>((done, fail) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Announces 100 bytes and sends 9, then stays silent, so the server keeps waiting for the
        // remaining 91.
        socket.write(
          `POST /api/v1/auth/token HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
        );
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The promise is settled by the closing of the connection, not by the arrival of data. An
      // answer that left the socket open would run into the time limit of the test.
      socket.on('close', () => done(text));
      socket.on('error', fail);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  // node:http sends the Host header as given (fetch would set its own).
  const postReset = (headers: Record<string, string>) =>
    new Promise<number>((done, fail) => {
      const req = request(
        { host: '127.0.0.1', port, method: 'POST', path: '/__sandbox/reset', headers },
        (res) => {
          // The body is read and thrown away; without a reader the response would not reach its
          // end and the promise would stay open.
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        },
      );
      req.on('error', fail);
      req.end();
    });

  it('checks the Host against the port it really listens on', async () => {
    // A Host without a port means port 80, which is not where this server listens, so even
    // "localhost" is refused then. In the last row the Host is right and only the Origin names
    // another port.
    const cases: [string, Record<string, string>, number][] = [
      ['its own address', { host: `127.0.0.1:${port}` }, 200],
      ['a loopback name on its port', { host: `localhost:${port}` }, 200],
      ['the loopback on another port', { host: `127.0.0.1:${port + 1}` }, 403],
      ['a loopback name without the port', { host: 'localhost' }, 403],
      ['a foreign name on its port', { host: `evil.example:${port}` }, 403],
      ['a foreign name', { host: 'evil.example' }, 403],
      [
        'a page of another port',
        { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port + 1}` },
        403,
      ],
    ];
    const answers = [];
    // Asked one after another and compared as a whole, so a failure shows the result of each case
    // and not just the first wrong one.
    for (const [name, headers] of cases) answers.push([name, await postReset(headers)]);
    expect(answers).toEqual(cases.map(([name, , status]) => [name, status]));
  });
});

describe('the routes under random requests', () => {
  // Every route of the sandbox with its parameters filled by hostile values.
  const routes: { method: string; url: string }[] = [];
  // A separate server, because the hook that collects the routes has to be added before the server
  // is ready.
  let fuzzed: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    // With test mode off, random requests cannot reset the data or plant faults that would distort
    // later runs.
    fuzzed = buildServer({ testMode: false, now: () => NOW });
    fuzzed.addHook('onRoute', (route) => {
      // `method` may be one name or a list; wrapping and flattening gives a list in both cases.
      for (const method of [route.method].flat()) {
        // The push stream stays open by design.
        if (method !== 'HEAD' && !route.url.endsWith('/stream')) {
          routes.push({ method, url: route.url });
        }
      }
    });
    // Plugins may register their routes only while the server gets ready, so the list is complete
    // after this point.
    await fuzzed.ready();
    const res = await fuzzed.inject({
      method: 'POST',
      url: '/api/v1/auth/token',
      headers: json,
      payload: JSON.stringify({ ...DEMO, device_name: 'fuzz' }),
    });
    token = res.json().token;
  });
  afterAll(() => fuzzed.close());

  // Mixes values that tend to break lookups: ids beyond the exact range of numbers, names
  // inherited by objects, encoded dots, slashes and a null character, and the empty segment. The
  // random strings are encoded so that they stay within one segment.
  const param = fc.oneof(
    fc.constantFrom('1', '2', '0', '-1', '99999999999999999999', '1.5', '__proto__', 'constructor'),
    fc.constantFrom('toString', '%2e%2e', '..%2F..%2Fme', '%00', 'ä', '1%20', 'null', ''),
    fc.string({ maxLength: 12 }).map(encodeURIComponent),
  );
  // Valid JSON of any shape, JSON that breaks off, and plain text. It is paired with an
  // independent content type, so that body and header often contradict each other.
  const body = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
    fc.constantFrom('{"a":', '', 'null', '[]', '{"__proto__":{"x":1}}', '{"data":{"id":"1"}}'),
    fc.string({ maxLength: 40 }),
  );
  const type = fc.constantFrom(
    'application/json',
    'text/plain',
    'multipart/form-data',
    'multipart/form-data; boundary=x',
    'application/x-www-form-urlencoded',
    undefined,
  );

  it('answers every one with a status below 500 and a JSON message for errors', async () => {
    // Guards the collecting hook: with too few routes the 2000 runs would prove little. Their seed
    // is fixed, so each run of the suite tries the same requests.
    expect(routes.length).toBeGreaterThan(30);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        fc.array(param, { minLength: 4, maxLength: 4 }),
        body,
        type,
        fc.boolean(),
        fc.string({ maxLength: 20 }).map(encodeURIComponent),
        async (route, params, payload, contentType, signedIn, query) => {
          let i = 0;
          // Fills the placeholders in order: "/:collection/:id/activities" with "1" and "null"
          // becomes "/1/null/activities". The remainder operation starts over if a route has more
          // than four.
          const path = route.url.replace(/:[A-Za-z]+|\*/g, () => params[i++ % params.length]);
          const res = await fuzzed.inject({
            method: route.method as 'GET',
            url: `${path}?page=${query}&per_page=${params[0]}`,
            headers: {
              ...(contentType ? { 'content-type': contentType } : {}),
              ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
            },
            payload: route.method === 'GET' || route.method === 'DELETE' ? undefined : payload,
          });
          // Thrown with method, path and body, because fast-check prints the error next to the
          // input that caused it and the cause is then readable at once.
          if (res.statusCode >= 500) {
            throw new Error(`${route.method} ${path} answered ${res.statusCode}: ${res.body}`);
          }
          // 404 is left out of this check, so an address that fits no route may be answered in
          // another form.
          if (res.statusCode >= 400 && res.statusCode !== 404) {
            expect(res.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
          }
        },
      ),
      { numRuns: 2000, seed: 20261220 },
    );
  }, 60_000);
});

describe('path patterns of faults and of the request log', () => {
  // One star stays within a segment and two cross slashes. A leading "/api/v1" is dropped, but
  // only as a whole segment: "/api/v10/x" keeps its start. Dots, brackets and other signs of
  // regular expressions stand for themselves, and an empty pattern means "/".
  it.each<[string, string, boolean]>([
    ['/touchpoints/*/complete', '/touchpoints/4/complete', true],
    ['/touchpoints/*/complete', '/touchpoints/4/5/complete', false],
    ['/api/v1/touchpoints/*', '/touchpoints/4', true],
    ['/api/v1', '/', true],
    ['/api/v10/x', '/api/v10/x', true],
    ['/mail/attachments/**', '/mail/attachments/7/inline', true],
    ['/mail/**/inline', '/mail/attachments/7/inline', true],
    ['/mail/**/inline', '/mail/attachments/7/download', false],
    ['/a*c', '/abbbc', true],
    ['/a*c', '/ab/c', false],
    ['/a.c', '/abc', false],
    ['/a+(b)?[c]$', '/a+(b)?[c]$', true],
    ['/a***', '/a/b', true],
    ['', '/', true],
  ])('%p matches %p: %p', (pattern, path, expected) => {
    expect(compilePathPattern(pattern).test(path)).toBe(expected);
  });

  // The meaning before: a regular expression built from the pattern.
  const reference = (pattern: string) =>
    new RegExp(
      `^${pattern
        .split(/(\*\*|\*)/)
        .map((p) =>
          p === '**' ? '.*' : p === '*' ? '[^/]*' : p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
        )
        .join('')}$`,
    );

  it('means what the regular expressions meant, on random patterns and paths', () => {
    // So few different characters make matches common; with arbitrary text nearly every pair would
    // differ, and agreeing on "no match" shows little.
    const text = (chars: string[], max: number) =>
      fc.array(fc.constantFrom(...chars), { maxLength: max }).map((c) => `/${c.join('')}`);
    fc.assert(
      fc.property(
        text(['a', 'b', '/', '*', '.'], 10),
        text(['a', 'b', '/', '.'], 14),
        (p, path) => {
          // Runs of three or more stars read differently by the old split; not a pattern anyone writes.
          fc.pre(!p.includes('***'));
          expect(compilePathPattern(p).test(path)).toBe(reference(p).test(path));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('answers a pattern made to backtrack at once, on faults and on the log', async () => {
    // 60 × 3 + 3 = 183 characters, short enough to be accepted. A backtracking matcher would try
    // countless ways to divide a long run of "a" among the stars before giving up on the final
    // "b".
    const path = `${'**a'.repeat(60)}**b`;
    const logged = `/search?q=${'a'.repeat(4000)}`;
    // A long path in the log that nearly matches.
    await sb.api.get(logged);
    const list = await sb.app.inject({
      method: 'GET',
      url: `/__sandbox/requests?path=${encodeURIComponent(path)}`,
    });
    expect(list.statusCode).toBe(200);
    expect(list.json()).toEqual({ data: [] });
    const fault = await sb.api.post('/__sandbox/faults', { path, status: 503, times: 0 });
    expect(fault.status).toBe(201);
    // 180 times "a" without a "b" at the end nearly fits the fault. The answer may be an error of
    // its own, but not the planted 503.
    expect((await sb.api.get(`/touchpoints/${'a'.repeat(180)}`)).status).not.toBe(503);
    // The server is shared with later tests, so the fault is removed here.
    await sb.api.request('DELETE', '/__sandbox/faults');
  });

  // With the slash both patterns have 301 characters. The limit is checked on the address as well
  // as in the body, since a pattern can arrive by either way.
  it.each([
    ['the request log', 'GET', `/__sandbox/requests?path=/${'*'.repeat(300)}`, undefined],
    ['a fault', 'POST', '/__sandbox/faults', { path: `/${'a'.repeat(300)}`, status: 503 }],
  ] as const)('refuses an overlong pattern for %s with a 422', async (_n, method, url, body) => {
    const res = await sb.app.inject({
      method,
      url,
      ...(body ? { headers: json, payload: JSON.stringify(body) } : {}),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('deep and large JSON bodies', () => {
  // Wraps objects and arrays in turn, so that both kinds count towards the depth: `nested(2)`
  // gives `[{ v: 'x' }]`, and the number passed is the number of levels.
  const nested = (depth: number): unknown => {
    let value: unknown = 'x';
    for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { v: value };
    return value;
  };
  // Takes finished text instead of an object, because the deepest bodies cannot be built and
  // converted in the usual way.
  const send = (url: string, payload: string) =>
    sb.app.inject({
      method: 'POST',
      url,
      headers: { ...json, authorization: `Bearer ${sb.api.token}` },
      payload,
    });
  // Reads lists that would contain the refused values. Had one been stored, turning it into JSON
  // again could fail here, long after the request that brought it.
  const stillAnswers = async () => {
    expect((await sb.api.get('/notifications?per_page=50')).status).toBe(200);
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/requests' })).statusCode).toBe(
      200,
    );
    expect((await sb.app.inject({ method: 'GET', url: '/__sandbox/faults' })).statusCode).toBe(200);
  };

  afterEach(() => sb.api.request('DELETE', '/__sandbox/faults'));

  it.each<[string, string, (deep: unknown) => unknown]>([
    ['a notification', '/__sandbox/notifications', (deep) => ({ type: 'x', data: deep })],
    ['a fault', '/__sandbox/faults', (deep) => ({ path: '/x', status: 500, body: deep })],
    ['a sign-in', '/api/v1/auth/token', (deep) => ({ ...DEMO, device_name: deep })],
    ['a note', '/api/v1/candidates/1/activities', (deep) => ({ kind: 'note', body: deep })],
    ['a bare array', '/__sandbox/notifications', (deep) => deep],
  ])('refuses %s nested 100 000 deep with a 400, and stores nothing', async (_n, url, bodyOf) => {
    // Written out as 200 000 brackets. JSON.stringify works recursively and could exhaust the
    // stack on a real value of this depth, so a marker is converted and then replaced together
    // with its quotes.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    const res = await send(url, JSON.stringify(bodyOf('DEEP')).replace('"DEEP"', deep));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Der Inhalt der Anfrage ist zu tief verschachtelt.' });
    await stillAnswers();
  });

  it('takes a body at the depth limit and refuses one a level deeper', async () => {
    // The body itself is one level; its data the rest.
    const at = await send(
      '/__sandbox/notifications',
      JSON.stringify({ type: 'x', data: { deep: nested(MAX_JSON_DEPTH - 2) } }),
    );
    expect(at.statusCode).toBe(201);
    const over = await send(
      '/__sandbox/notifications',
      JSON.stringify({ type: 'x', data: { deep: nested(MAX_JSON_DEPTH - 1) } }),
    );
    // The body and `data` are two levels. With MAX_JSON_DEPTH - 2 below them the sum is exactly
    // the limit; with MAX_JSON_DEPTH - 1 it is one more.
    expect(over.statusCode).toBe(400);
    await stillAnswers();
  });

  it('refuses a JSON body over the size limit with a 413', async () => {
    // The long text alone fills the limit, one byte per letter, so the keys and quotes around it
    // push the body over.
    const res = await send(
      '/__sandbox/notifications',
      JSON.stringify({ type: 'x', body: 'a'.repeat(MAX_JSON_BYTES) }),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'Die Anfrage ist zu groß.' });
  });
});

describe('the login throttle', () => {
  const wrong = { email: DEMO.email, password: 'falsch', device_name: 'x' };
  const right = { ...DEMO, device_name: 'x' };
  // `remoteAddress` sets the client address of an injected request, which lets one test act as
  // several machines.
  const signInFrom = (remoteAddress: string, body: object) =>
    sb.app.inject({
      method: 'POST',
      url: '/api/v1/auth/token',
      headers: json,
      payload: JSON.stringify(body),
      remoteAddress,
    });
  // The counts live in the shared server. Failures left by one test would otherwise bring the next
  // one closer to a lock.
  beforeEach(() => sb.app.sandbox.throttle.clear());

  it('locks the address that failed, not the same account from another address', async () => {
    // The five wrong tries are still answered with 422; the lock shows on the sixth request, where
    // even the right password gets 429.
    for (let i = 0; i < 5; i++) expect((await signInFrom('10.0.0.1', wrong)).statusCode).toBe(422);
    expect((await signInFrom('10.0.0.1', right)).statusCode).toBe(429);
    // Locking the account as a whole would let anyone shut its owner out by failing on purpose.
    expect((await signInFrom('10.0.0.2', right)).statusCode).toBe(200);
    // Another address of the same client's account is not locked by it either.
    expect((await signInFrom('10.0.0.1', { ...wrong, email: 'x@orvan.test' })).statusCode).toBe(
      422,
    );
  });

  it('starts counting again after a successful sign-in', async () => {
    for (let i = 0; i < 4; i++) await signInFrom('10.0.0.3', wrong);
    expect((await signInFrom('10.0.0.3', right)).statusCode).toBe(200);
    // Four failures are one short of the lock. Had the sign-in not cleared the earlier four, the
    // first of these would be the fifth and the next would get 429 instead of 422.
    for (let i = 0; i < 4; i++) expect((await signInFrom('10.0.0.3', wrong)).statusCode).toBe(422);
    expect((await signInFrom('10.0.0.3', right)).statusCode).toBe(200);
  });

  it('keeps a bounded table, dropping the pair used least recently', () => {
    // Set up to lock at the second failure and to hold three keys, so that both limits are reached
    // with few calls.
    const throttle = new LoginThrottle(2, 60_000, 3);
    const now = new Date(NOW);
    for (const key of ['a', 'b', 'c']) throttle.fail(key, now);
    throttle.fail('a', now); // "a" is now locked and the most recent
    // The second failure moved "a" behind "b" and "c", so the order is b, c, a and the new key
    // pushes out "b". Dropping by first arrival would have removed the locked "a".
    throttle.fail('d', now); // "b" goes
    expect(throttle.size).toBe(3);
    expect(throttle.isLocked('a', now)).toBe(true);
    throttle.fail('b', now);
    expect(throttle.isLocked('b', now)).toBe(false); // counted from one again
    // Many different keys must not make the table grow, or a flood of made-up names would fill the
    // memory.
    for (let i = 0; i < 20_000; i++) throttle.fail(`k${i}`, now);
    expect(throttle.size).toBe(3);
  });
});

describe('the web app in a frame of another page', () => {
  // One address of each kind: the start page, a page inside the app, the API and a test route. The
  // status is not checked, so the headers have to be on errors as well.
  it.each(['/', '/tasks', '/api/v1/me', '/__sandbox/faults'])(
    'is refused for %p by policy and by header',
    async (url) => {
      const res = await sb.app.inject({ method: 'GET', url });
      // The policy is what current browsers follow; the older header covers those that do not know
      // `frame-ancestors`.
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );
});
