/*
 * Exercises `ApiClient` against faked transports: how answers become values, how failures become
 * `ApiException` or `FormatError`, when a request is given up, what a 401 changes, and which
 * addresses receive the token. Most cases build their client with `client()`, which also hands
 * back the recorded requests and the storage, so both ends can be checked. The time limit cases
 * use `played()` instead, a transport driven by a fake clock. A token placed in storage has to be
 * loaded with `loadToken()` before the request, so cases about a held token start with that call.
 * The last group checks `apiUrlPath` without a client.
 */
import { AppConfig } from '@/core/config/app-config';
import { SecureStore } from '@/core/storage/secure-store';
import { MemorySecureStorage } from '@/platform/memory';
import { fakeFetch, type FakeAnswer } from '@/test/fake-fetch';

import { ApiClient, ApiException, type FetchFn } from './api-client';
import { FormatError } from './format-error';
import { apiUrlPath } from './path';

/**
 * A fixed `answer` serves every request, while a function picks one by path. The token is put into
 * storage, not into the client; passing null leaves storage without an entry, which is the
 * signed-out state.
 */
function client(answer: FakeAnswer | ((path: string) => FakeAnswer), token: string | null = 't0k') {
  const storage = new MemorySecureStorage();
  if (token) storage.values.set('auth_token', token);
  const { fetch, sent } = fakeFetch((_m, path) =>
    typeof answer === 'function' ? answer(path) : answer,
  );
  // The base URL ends in a slash here, yet the expected addresses have a single slash after `v1`,
  // so these cases also cover the joining of base and path. The 50 ms limits end a hanging request
  // long before Jest's own timeout.
  const api = new ApiClient(
    new AppConfig('https://api.test/api/v1/'),
    new SecureStore(storage),
    fetch,
    { connectTimeoutMs: 50, waitTimeoutMs: 50, receiveTimeoutMs: 50 },
  );
  return { api, sent, storage };
}

/**
 * Turns an expected rejection into a value to inspect. Any other error type is rethrown unchanged,
 * so the case fails with the real cause; a `FormatError` therefore can't be examined through this
 * helper.
 */
async function failureOf(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Reached only when `p` fulfilled, since both ways through the catch leave the function.
  throw new Error('expected a failure');
}

describe('ApiClient answers', () => {
  // Callers can rely on getting an object: lists, texts and numbers are wrapped under "data", and
  // an empty answer becomes `{}`. An object passes through unwrapped, even when it already has a
  // "data" key.
  it.each<[string, FakeAnswer, unknown]>([
    ['a JSON object as it is', { body: { data: { id: 1 } } }, { data: { id: 1 } }],
    ['204 as an empty map', { status: 204 }, {}],
    ['an empty text as an empty map', { body: '' }, {}],
    ['a JSON list under "data"', { body: [1, 2] }, { data: [1, 2] }],
    ['a plain text under "data"', { body: 'pong' }, { data: 'pong' }],
    ['a JSON number under "data"', { body: 7 }, { data: 7 }],
  ])('yields %s', async (_name, answer, expected) => {
    const { api } = client(answer);
    await expect(api.get('/x')).resolves.toEqual(expected);
  });

  it('fails with a format error (not ApiException) when declared JSON does not parse', async () => {
    const { api } = client({ body: '{"data": [', contentType: 'application/json' });
    await expect(api.get('/x')).rejects.toBeInstanceOf(FormatError);
  });

  it('sends Accept, bearer token, JSON body and encoded query on the normalised base URL', async () => {
    const { api, sent } = client({ status: 204 });
    await api.loadToken();
    await api.post('/touchpoints', { a: 1 });
    // Covers four query rules at once: an undefined value drops its key, a list repeats the key
    // for each entry, a number becomes text, and a space is written as `%20` rather than `+`.
    await api.get('/search', { q: 'Mü & Co', page: 2, skip: undefined, kinds: ['a', 'b'] });
    // A partial match, so further headers on the request do not break the case.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.test/api/v1/touchpoints',
      headers: { Accept: 'application/json', Authorization: 'Bearer t0k' },
      body: { a: 1 },
    });
    expect(sent[1].url).toBe(
      'https://api.test/api/v1/search?q=M%C3%BC%20%26%20Co&page=2&kinds=a&kinds=b',
    );
  });

  it('sends no Authorization header without a token', async () => {
    const { api, sent } = client({ status: 204 }, null);
    await api.loadToken();
    await api.get('/me');
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  // A 200 without a body must give a zero-length array, not null and not a failure.
  it('yields bytes, and an empty array for an empty body', async () => {
    const { api } = client((path) =>
      path === '/bytes'
        ? { body: new Uint8Array([1, 2, 3]), contentType: 'application/octet-stream' }
        : { status: 200 },
    );
    await expect(api.getBytes('/bytes')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(api.getBytes('/empty')).resolves.toEqual(new Uint8Array([]));
  });

  it('yields a blob of the bytes, and fails like getBytes', async () => {
    const { api } = client((path) =>
      path === '/bytes'
        ? { body: new Uint8Array([1, 2, 3]), contentType: 'image/png' }
        : { status: 404, body: { message: 'Nicht gefunden.' } },
    );
    const blob = await api.getBlob('/bytes');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    const failure = await failureOf(api.getBlob('/gone'));
    expect(failure.statusCode).toBe(404);
    expect(failure.message).toBe('Nicht gefunden.');
  });

  it('yields base64 of the bytes with their count, and fails like getBytes', async () => {
    const { api } = client((path) =>
      path === '/bytes'
        ? { body: new Uint8Array([1, 2, 3]), contentType: 'image/png' }
        : path === '/gone'
          ? { status: 404, body: { message: 'Nicht gefunden.' } }
          : { status: 200 },
    );
    // The bytes 1, 2, 3 are 24 bits, cut into the 6-bit groups 0, 16, 8, 3, which spell "AQID".
    // `byteLength` counts the raw bytes, 3, and not the 4 characters.
    await expect(api.getBase64('/bytes')).resolves.toEqual({ base64: 'AQID', byteLength: 3 });
    await expect(api.getBase64('/empty')).resolves.toEqual({ base64: '', byteLength: 0 });
    const failure = await failureOf(api.getBase64('/gone'));
    expect(failure.statusCode).toBe(404);
    expect(failure.message).toBe('Nicht gefunden.');
  });
});

describe('ApiClient failures', () => {
  // A null status marks a request that got no answer. For 429 a fixed text replaces the server's
  // message. An error body that is not JSON, or a message that is not text, falls back to "Fehler"
  // with the status instead of raising a `FormatError`.
  it.each<[string, FakeAnswer, number | null, string]>([
    ['no connection', { fail: true }, null, 'Server nicht erreichbar. Bitte Verbindung prüfen.'],
    ['a status without message', { status: 500, body: {} }, 500, 'Fehler 500'],
    [
      'a status with message',
      { status: 403, body: { message: 'Kein Zugriff.' } },
      403,
      'Kein Zugriff.',
    ],
    [
      '429 with message',
      { status: 429, body: { message: 'Slow down' } },
      429,
      'Zu viele Versuche. Bitte kurz warten.',
    ],
    [
      'a non-JSON error body',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      502,
      'Fehler 502',
    ],
    ['a message that is not text', { status: 400, body: { message: { x: 1 } } }, 400, 'Fehler 400'],
  ])('maps %s', async (_name, answer, status, message) => {
    const { api } = client(answer);
    const e = await failureOf(api.get('/x'));
    expect(e.statusCode).toBe(status);
    expect(e.message).toBe(message);
    // Without field errors both texts are the same; they differ once the answer carries `errors`.
    expect(e.displayMessage).toBe(message);
  });

  // The first field error takes precedence over the general message for display, while
  // `toString()` keeps the general one. `fieldError` gives null both for a field with an empty
  // list and for a field that is absent.
  it('shows the first field error and answers fieldError per field', async () => {
    const { api } = client({
      status: 422,
      body: { message: 'Ungültig.', errors: { email: ['E-Mail fehlt.'], password: [] } },
    });
    const e = await failureOf(api.post('/auth/token', {}));
    expect(e.displayMessage).toBe('E-Mail fehlt.');
    expect(e.fieldError('email')).toBe('E-Mail fehlt.');
    expect(e.fieldError('password')).toBeNull();
    expect(e.fieldError('audio')).toBeNull();
    expect(e.toString()).toBe('ApiException(422): Ungültig.');
  });

  // Only the first field's list is consulted: with `email` empty, the "x" under `name` is not
  // shown and the general message is used.
  it.each([
    ['the first value is an empty list', { errors: { email: [], name: ['x'] } }],
    ['"errors" is not an object', { errors: ['x'] }],
  ])('shows the message when %s', async (_name, extra) => {
    const { api } = client({ status: 422, body: { message: 'Ungültig.', ...extra } });
    expect((await failureOf(api.get('/x'))).displayMessage).toBe('Ungültig.');
  });
});

describe('ApiClient time limits', () => {
  /**
   * A transport that plays a timeline (ms after the request): upload progress, the headers and
   * the body's pieces. `streamed` bodies arrive as a stream; otherwise (like XHR) the pieces are
   * reported as progress and the whole body comes with the last one.
   */
  interface Timeline {
    upload?: number[];
    /**
     * Null means no answer ever comes, so the promise can settle only through an abort.
     */
    headers: number | null;
    pieces?: number[];
    /** The body never ends after its last piece. */
    stalls?: boolean;
    /**
     * Left out counts as streamed; only an explicit false selects the XHR-like behaviour.
     */
    streamed?: boolean;
  }

  // Builds a client on the played transport. `state.aborted` records whether the client cancelled
  // the request through its signal, which a rejected promise alone would not prove.
  function played(timeline: Timeline) {
    const state = { aborted: false };
    const fetch: FetchFn = (_input, init = {}) =>
      new Promise<Response>((resolve, reject) => {
        const timers: ReturnType<typeof setTimeout>[] = [];
        // Keeps each timer's handle so that an abort can cancel whatever has not happened yet.
        const at = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
        const pieces = timeline.pieces ?? [];
        const texts: string[] = pieces.map((_, i) => (i === 0 ? '{"ok":' : ' '));
        // The body ends with its last piece, or with the headers if there are none. Pieces at 2 s
        // and 10 s give `{"ok":` and a space, and the closing `true}` follows at 10 s; together
        // they parse as `{"ok": true}`. A stalled body has no end time and never receives its
        // closing text.
        const endsAt = timeline.stalls ? null : Math.max(timeline.headers ?? 0, ...pieces);
        if (endsAt !== null) texts.push(pieces.length > 0 ? 'true}' : '{"ok":true}');
        const headers = { 'content-type': 'application/json' };
        let stream: ReadableStreamDefaultController<Uint8Array> | null = null;
        // An abort can come before or after the headers. Before them, `reject` fails the pending
        // fetch; after them the promise is already settled and `reject` does nothing, so the
        // stream must be failed to reach a reader of the body. Clearing the timers first prevents
        // a later enqueue on the failed stream.
        init.signal?.addEventListener('abort', () => {
          state.aborted = true;
          timers.forEach(clearTimeout);
          const error = new Error('aborted');
          reject(error);
          stream?.error(error);
        });
        for (const ms of timeline.upload ?? []) at(ms, () => init.onProgress?.('upload'));
        if (timeline.headers === null) return;
        // Nothing resolves here until the whole body is in, so the progress reports are the
        // client's only sign that the transfer is alive.
        if (timeline.streamed === false) {
          at(timeline.headers, () => init.onProgress?.('headers'));
          for (const ms of pieces) at(ms, () => init.onProgress?.('download'));
          if (endsAt !== null) {
            at(endsAt, () => resolve(new Response(texts.join(''), { headers })));
          }
          return;
        }
        const encoder = new TextEncoder();
        // `start` runs synchronously inside the constructor, so `stream` is set before any timer
        // can fire.
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            stream = controller;
          },
        });
        at(timeline.headers, () => resolve(new Response(body, { headers })));
        pieces.forEach((ms, i) => at(ms, () => stream?.enqueue(encoder.encode(texts[i]))));
        if (endsAt !== null) {
          // Registered after the pieces on purpose: timers due at the same moment run in order of
          // creation, so the last piece is queued before the closing text and the close.
          at(endsAt, () => {
            stream?.enqueue(encoder.encode(texts[texts.length - 1]));
            stream?.close();
          });
        }
      });
    // No limits are passed, so the client's default ones are under test, unlike in `client()`.
    const api = new ApiClient(
      new AppConfig('https://api.test/api/v1'),
      new SecureStore(new MemorySecureStorage()),
      fetch,
    );
    return { api, state };
  }

  beforeEach(() => {
    // The clock is faked, but microtasks, `nextTick` and `setImmediate` stay real, so promises and
    // streams can make progress between the timer steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Starts at one step, not at zero, and includes the end when it is a multiple: `every(20_000,
  // 100_000)` gives 20, 40, 60, 80 and 100 s.
  const every = (stepMs: number, untilMs: number) =>
    Array.from({ length: Math.floor(untilMs / stepMs) }, (_, i) => (i + 1) * stepMs);

  type Call = 'ordinary' | 'long' | 'upload' | 'download';
  // Each kind of call reaches its waiting time differently: `longWait` asks for it, a `FormData`
  // body marks an upload, and `getBytes` is a download. The ordinary call has the short limit.
  const send = (api: ApiClient, call: Call): Promise<unknown> => {
    if (call === 'ordinary') return api.get('/x');
    if (call === 'long') return api.post('/ai/draft-message', {}, { longWait: true });
    if (call === 'upload') return api.post('/ai/transcribe', new FormData());
    return api.getBytes('/documents/1/download');
  };

  // The limits measure silence, not total duration. A body may take 100 s as long as a piece comes
  // every 20 s, and an upload sending until 150 s may still be answered at 200 s.
  it.each<[string, Call, Timeline]>([
    ['headers after 14 s', 'ordinary', { headers: 14_000 }],
    ['headers after 45 s', 'long', { headers: 45_000 }],
    ['headers after 45 s', 'download', { headers: 45_000 }],
    [
      'a body that trickles, a piece every 20 s',
      'ordinary',
      { headers: 1_000, pieces: every(20_000, 100_000) },
    ],
    [
      'a body that trickles as progress (XHR)',
      'ordinary',
      { headers: 1_000, pieces: every(20_000, 100_000), streamed: false },
    ],
    [
      'an upload that keeps sending for 150 s, answered 50 s later',
      'upload',
      { upload: every(5_000, 150_000), headers: 200_000 },
    ],
  ])('waits for %s (%s call)', async (_name, call, timeline) => {
    const { api, state } = played(timeline);
    // Both outcomes are turned into values at once, so a rejection during the clock advance is
    // already handled and shows up in the comparison.
    const outcome = send(api, call).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // 300 s goes past the longest timeline, which ends at 200 s, so a limit left running after the
    // answer would show as an abort.
    await jest.advanceTimersByTimeAsync(300_000);
    expect(await outcome).toEqual({
      value: call === 'download' ? new TextEncoder().encode('{"ok":true}') : { ok: true },
    });
    expect(state.aborted).toBe(false);
  });

  // Each time is the last sign of life plus the limit in force. Headers get 15 s, or 60 s for the
  // longer calls; an upload last heard at 100 s fails at 160 s. The body gets 30 s of silence: a
  // last piece at 10 s fails at 40 s, and headers at 5 s with nothing after them fail at 35 s.
  it.each<[string, Call, number, Timeline]>([
    ['no headers', 'ordinary', 15_000, { headers: null }],
    ['no headers', 'long', 60_000, { headers: null }],
    ['no headers', 'download', 60_000, { headers: null }],
    [
      'no headers 60 s after the upload stopped',
      'upload',
      160_000,
      { upload: every(5_000, 100_000), headers: null },
    ],
    [
      'a body that stalls midway',
      'ordinary',
      40_000,
      { headers: 1_000, pieces: [2_000, 10_000], stalls: true },
    ],
    [
      'a body that stalls midway (XHR)',
      'ordinary',
      40_000,
      { headers: 1_000, pieces: [2_000, 10_000], stalls: true, streamed: false },
    ],
    [
      'headers and then no body (XHR)',
      'ordinary',
      35_000,
      { headers: 5_000, streamed: false, stalls: true },
    ],
  ])('gives up on %s (%s call) after %i ms', async (_name, call, failsAtMs, timeline) => {
    const { api, state } = played(timeline);
    let settled: unknown = null;
    const outcome = send(api, call).then(
      () => 'answered',
      (error: unknown) => error,
    );
    void outcome.then((value) => (settled = value));
    // Stopping 1 ms short and then stepping 1 ms pins the limit from both sides: not earlier, and
    // not later.
    await jest.advanceTimersByTimeAsync(failsAtMs - 1);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      statusCode: null,
      message: 'Server nicht erreichbar. Bitte Verbindung prüfen.',
    });
    expect(state.aborted).toBe(true);
  });
});

describe('401 handling', () => {
  it('clears the held token and its stored copy, then runs onUnauthorized before the caller sees it', async () => {
    const { api, storage } = client({ status: 401, body: { message: 'Unauthenticated.' } });
    await api.loadToken();
    const order: string[] = [];
    // Reading `hasToken` inside the callback proves that the token is dropped before the callback
    // runs, not merely by the time the caller continues.
    api.onUnauthorized = () => order.push(`callback token=${api.hasToken}`);
    const e = await failureOf(api.get('/me').finally(() => order.push('caller')));
    expect(e.statusCode).toBe(401);
    expect(order).toEqual(['callback token=false', 'caller']);
    // Yields one microtask turn, so the stored copy need not be gone at the very moment the caller
    // sees the failure.
    await Promise.resolve();
    expect(storage.values.has('auth_token')).toBe(false);
  });

  // Without a token a 401 means rejected credentials, not an ended session, so the server's
  // message must reach the login form without a sign-out being triggered.
  it('changes nothing and runs no callback without a token (a failed login)', async () => {
    const { api } = client({ status: 401, body: { message: 'Falsches Passwort.' } }, null);
    const callback = jest.fn();
    api.onUnauthorized = callback;
    const e = await failureOf(api.post('/auth/token', {}));
    expect(e.displayMessage).toBe('Falsches Passwort.');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the token goes only to the API', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it.each<[string, string, boolean]>([
    ['a path of the API', '/mail/attachments/7/download', true],
    ['an address under the base', 'https://api.test/api/v1/mail/attachments/7/download', true],
    ['the same host outside the base', 'https://api.test/storage/7?sig=abc', false],
    ['the same host, the base left through dot segments', 'https://api.test/api/v1/../x', false],
    ['the same host, a look-alike of the base path', 'https://api.test/api/v1x/7', false],
    ['another host (a signed file store link)', 'https://files.example/7?sig=abc', false],
    ['another port', 'https://api.test:8443/api/v1/mail/7', false],
    ['plain http of the base host', 'http://api.test/api/v1/mail/7', false],
    ['user info before the base host', 'https://api.test@files.example/api/v1/7', false],
  ])('getBytes of %s sends the token: %p', async (_what, link, withToken) => {
    const { api, sent } = client({ body: bytes });
    await api.loadToken();
    await expect(api.getBytes(link)).resolves.toEqual(bytes);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBe(withToken ? 'Bearer t0k' : undefined);
    // Another host gets no header of ours at all: a plain GET without a CORS preflight.
    if (!withToken) expect(sent[0].headers).toEqual({});
    const expected = link.startsWith('/') ? `https://api.test/api/v1${link}` : new URL(link).href;
    expect(sent[0].url).toBe(expected);
  });

  // An empty `sent` shows that the scheme is checked before the transport is touched.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/plain,x',
    'intent://x#Intent;end',
    'ftp://files.example/7',
  ])('refuses %p before any request', async (link) => {
    const { api, sent } = client({ body: bytes });
    await api.loadToken();
    await expect(api.getBytes(link)).rejects.toBeInstanceOf(FormatError);
    expect(sent).toEqual([]);
  });

  // A 401 from a foreign host says nothing about the API session, so the held token, its stored
  // copy and the callback all stay untouched. The XML body offers no message, hence the fallback
  // text.
  it('keeps the session when another host answers 401, and reports its status', async () => {
    const { api, storage } = client({
      status: 401,
      body: '<Error>Expired</Error>',
      contentType: 'application/xml',
    });
    await api.loadToken();
    const callback = jest.fn();
    api.onUnauthorized = callback;
    const failure = await failureOf(api.getBytes('https://files.example/7?sig=old'));
    expect(failure.displayMessage).toBe('Fehler 401');
    expect(api.hasToken).toBe(true);
    expect(storage.values.get('auth_token')).toBe('t0k');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('apiUrlPath', () => {
  // A percent sign in the value is escaped too, so `%2e%2e` becomes `%252e%252e` and decodes once
  // to the original text instead of to dots.
  it.each([
    [5, '/notifications/5/read'],
    ['5/../../me', '/notifications/5%2F..%2F..%2Fme/read'],
    ['7?x=1#y', '/notifications/7%3Fx%3D1%23y/read'],
    ['%2e%2e', '/notifications/%252e%252e/read'],
    ['..%2F..%2Fme', '/notifications/..%252F..%252Fme/read'],
    ['5\\..\\..\\me', '/notifications/5%5C..%5C..%5Cme/read'],
  ])('encodes %p as one segment', (id, expected) => {
    expect(apiUrlPath`/notifications/${id}/read`).toBe(expected);
  });

  // URL parsing treats `%2e%2e` like `..` and a backslash like a slash, so comparing strings is
  // not enough. The pattern allows exactly one segment between `notifications` and `read` after
  // resolving.
  it.each(['5/../../me', '%2e%2e', '%2E.', '..%2f', '5\\..\\..', ' ..', '...'])(
    'keeps %p inside the endpoint once the address is resolved',
    (id) => {
      const url = new URL(`https://api.test/api/v1${apiUrlPath`/notifications/${id}/read`}`);
      expect(url.pathname).toMatch(/^\/api\/v1\/notifications\/[^/]+\/read$/);
    },
  );

  // Percent-encoding can't help here, because a parser reads `%2e` as a dot as well:
  // `/notifications/../read` would resolve to `/read`. Throwing is what keeps such an id from
  // changing the endpoint.
  it.each(['.', '..'])('refuses the dot segment %p', (id) => {
    expect(() => apiUrlPath`/notifications/${id}/read`).toThrow(FormatError);
  });
});
