/*
 * Exercises the browser push channel from the parser upwards: raw chunks into events, JSON into
 * messages, then the whole connection loop against a fake stream. The connection tests share one
 * pattern: setup builds a channel with a 2 ms retry and a mutable state, initialize starts the
 * loop, and until polls for the effect, since the loop runs unawaited in the background. Changing
 * the state's token midway plays a sign-in or an account switch.
 */
import type { RemoteMessage } from './types';
import { ServerEventReader, createWebPush, remoteMessageOf, type WebPush } from './push-web';

describe('ServerEventReader', () => {
  // In the split CRLF case the reader must hold back the trailing "\r" until the next chunk. Taken
  // as a line end at once, it would leave the "\n" to read as a blank line, giving two events 'a'
  // and 'b' instead of one 'a\nb'. The unfinished event yields nothing because only a blank line
  // hands an event out.
  it.each<[string, string[], [string, string][]]>([
    ['one event', ['event: push\ndata: {"a":1}\n\n'], [['push', '{"a":1}']]],
    ['split across chunks', ['event: pu', 'sh\nda', 'ta: x\n', '\n'], [['push', 'x']]],
    ['CRLF lines', ['event: push\r\ndata: y\r\n\r\n'], [['push', 'y']]],
    ['CRLF split between chunks', ['data: a\r', '\ndata: b\r\n\r\n'], [['message', 'a\nb']]],
    ['comments and ids', [': ping\n\nid: 3\nevent: push\ndata: z\n\n'], [['push', 'z']]],
    ['several data lines', ['data: a\ndata: b\n\n'], [['message', 'a\nb']]],
    ['an unfinished event', ['event: push\ndata: q\n'], []],
  ])('reads %s', (_name, chunks, expected) => {
    const seen: [string, string][] = [];
    const reader = new ServerEventReader((event, data) => seen.push([event, data]));
    for (const chunk of chunks) reader.push(chunk);
    expect(seen).toEqual(expected);
  });
});

describe('remoteMessageOf', () => {
  it.each([
    ['not an object', [1, 2]],
    ['data that is no object', { data: 'x' }],
    ['nothing', null],
  ])('drops %s', (_name, json) => {
    expect(remoteMessageOf(json)).toBeNull();
  });

  it('takes id, notification part and data', () => {
    expect(
      remoteMessageOf({
        message_id: 'm-1',
        notification: { title: 'T', body: 5 },
        data: { type: 'x' },
      }),
    ).toEqual({ messageId: 'm-1', notification: { title: 'T', body: null }, data: { type: 'x' } });
  });
});

/** A fake sandbox stream: each fetch gets a stream the test writes events into. */
function fakeStreams() {
  const opened: { url: string; headers: Record<string, string>; send(event: unknown): void }[] = [];
  const fetch = async (url: string, init: RequestInit = {}) => {
    const headers = init.headers as Record<string, string>;
    // The stream constructor runs start synchronously, so this is set before anything below uses
    // it.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        controller = c;
      },
    });
    // Mimics real fetch, where an abort makes the pending read reject. Without it the reader would
    // wait forever and the loop would never reach the next token.
    init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
    const encoder = new TextEncoder();
    // Recorded before the status is chosen, so refused attempts count as well.
    opened.push({
      url,
      headers,
      send: (event) =>
        controller.enqueue(encoder.encode(`event: push\ndata: ${JSON.stringify(event)}\n\n`)),
    });
    if (headers.Authorization === 'Bearer refused') return new Response(null, { status: 401 });
    return new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } });
  };
  return { opened, fetch };
}

async function until(condition: () => boolean): Promise<void> {
  // Polls up to 500 times, 2 ms apart, so a condition that never holds fails the expectation after
  // about a second instead of hanging.
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(condition()).toBe(true);
}

describe('createWebPush', () => {
  let push: WebPush | null = null;
  // The loop runs until stopped and would otherwise go on polling during later tests.
  afterEach(() => push?.stop());

  function setup(options: { token?: string | null; visible?: boolean } = {}) {
    const streams = fakeStreams();
    // Read afresh on every authToken and visible call, so a test can change it while the loop
    // runs.
    const state = { token: options.token ?? null, visible: options.visible ?? true };
    const shown: { title: string; body: string; tap: () => void }[] = [];
    push = createWebPush({
      apiBaseUrl: 'http://sandbox.test/api/v1/',
      authToken: async () => state.token,
      fetch: streams.fetch,
      retryMs: 2,
      visible: () => state.visible,
      showNotification: (title, body, tap) => shown.push({ title, body, tap }),
    });
    return { push, streams, state, shown };
  }

  it('connects only with a bearer token, sent in the header', async () => {
    const { push, streams, state } = setup();
    await push.initialize();
    await new Promise((r) => setTimeout(r, 20));
    expect(streams.opened).toEqual([]);
    state.token = 'tok-1';
    await until(() => push.connected);
    expect(streams.opened.map((o) => [o.url, o.headers.Authorization])).toEqual([
      ['http://sandbox.test/api/v1/dev/push/stream', 'Bearer tok-1'],
    ]);
  });

  it('hands streamed messages to the foreground listeners', async () => {
    const { push, streams } = setup({ token: 'tok-1' });
    const received: RemoteMessage[] = [];
    push.onMessage((m) => received.push(m));
    await push.initialize();
    await until(() => push.connected);
    streams.opened[0].send({ message_id: 'm-1', notification: null, data: { type: 'x' } });
    // Its data is a string, so remoteMessageOf gives null and no listener hears of it.
    streams.opened[0].send({ data: 'kaputt' });
    await until(() => received.length === 1);
    expect(received[0]).toEqual({ messageId: 'm-1', notification: null, data: { type: 'x' } });
  });

  it('while the page is hidden logs through the background handler and shows it itself', async () => {
    const { push, streams, shown } = setup({ token: 'tok-1', visible: false });
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    push.setBackgroundMessageHandler(async (m) => void background.push(m));
    await push.initialize();
    await until(() => push.connected);
    streams.opened[0].send({ notification: { title: 'Hallo', body: 'Welt' }, data: { a: '1' } });
    await until(() => shown.length === 1);
    // The background handler is called before the notification is shown, so waiting for the
    // notification is enough here.
    expect(background).toHaveLength(1);
    expect(foreground).toEqual([]);
    shown[0].tap();
    expect(opened.map((m) => m.data)).toEqual([{ a: '1' }]);
  });

  it('opens a new stream when the token changes', async () => {
    const { push, streams, state } = setup({ token: 'tok-1' });
    await push.initialize();
    await until(() => push.connected);
    state.token = 'tok-2';
    // The token check sees 'tok-2', aborts the first stream, and the loop connects again after its
    // pause. Both conditions are needed: connected alone already holds for the old stream, and the
    // second request is recorded before its stream counts as open.
    await until(() => streams.opened.length === 2 && push.connected);
    expect(streams.opened[1].headers.Authorization).toBe('Bearer tok-2');
  });

  it('does not retry a refused token', async () => {
    const { push, streams, state } = setup({ token: 'refused' });
    await push.initialize();
    await until(() => streams.opened.length === 1);
    // Time for several 2 ms rounds, each of which must skip the token remembered as refused.
    await new Promise((r) => setTimeout(r, 30));
    expect(streams.opened).toHaveLength(1);
    state.token = 'tok-3';
    await until(() => push.connected);
  });

  it('has a token of its own for the device registration', async () => {
    const { push } = setup();
    const token = await push.getToken();
    // 16 random bytes at two hex digits each give the 32 characters.
    expect(token).toMatch(/^web-dev-[0-9a-f]{32}$/);
    expect(await push.getToken()).toBe(token);
  });
});
