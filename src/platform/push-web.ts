import type { FetchFn, PushMessaging, RemoteMessage } from './types';
import { showBanner } from './web-banner';

/**
 * The browser build's push channel for development: the sandbox streams push messages as
 * server-sent events to the signed-in user. The stream is read with fetch so that the bearer
 * token travels in the Authorization header, never in the address.
 */
export interface WebPushOptions {
  /** The API base URL; the stream is its "/dev/push/stream". */
  apiBaseUrl: string;
  /** The current bearer token, or null while signed out. */
  authToken: () => Promise<string | null>;
  fetch?: FetchFn;
  /** Pause before connecting again, and between checks while signed out. */
  retryMs?: number;
  /** Whether the page is shown (the app in the foreground). */
  visible?: () => boolean;
  /** Shows a message of the platform itself (while the page is hidden); a tap calls onTap. */
  showNotification?: (title: string, body: string, onTap: () => void) => void;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A streamed message as the app takes it; anything malformed gives null. */
export function remoteMessageOf(json: unknown): RemoteMessage | null {
  if (!isObject(json)) return null;
  const data = json.data === undefined || json.data === null ? {} : json.data;
  if (!isObject(data)) return null;
  const notification = isObject(json.notification)
    ? { title: textOrNull(json.notification.title), body: textOrNull(json.notification.body) }
    : null;
  return { messageId: textOrNull(json.message_id), notification, data: { ...data } };
}

/** Reads server-sent events chunk by chunk and hands out the data of each "push" event. */
export class ServerEventReader {
  private buffer = '';
  private event = '';
  private data: string[] = [];

  constructor(private readonly onEvent: (event: string, data: string) => void) {}

  push(chunk: string): void {
    this.buffer += chunk;
    for (;;) {
      const end = this.buffer.search(/\r\n|\r|\n/);
      if (end < 0) return;
      // A "\r" at the end may be the first half of a "\r\n" still on its way.
      if (end === this.buffer.length - 1 && this.buffer[end] === '\r') return;
      const newline = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      const line = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + newline);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent(this.event || 'message', this.data.join('\n'));
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export interface WebPush extends PushMessaging {
  /** Ends the connection for good (tests). */
  stop(): void;
  /** Whether a stream is open right now. */
  readonly connected: boolean;
}

export function createWebPush(options: WebPushOptions): WebPush {
  const doFetch: FetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const retryMs = options.retryMs ?? 1000;
  const visible =
    options.visible ??
    (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  const showNotification =
    options.showNotification ??
    ((title: string, body: string, onTap: () => void) => showBanner({ title, body, onTap }));
  const streamUrl = `${options.apiBaseUrl.replace(/\/+$/, '')}/dev/push/stream`;
  // A token per page load: enough for the device registration to run.
  const deviceToken = randomToken();
  const onMessage = new Set<(m: RemoteMessage) => void>();
  const onOpened = new Set<(m: RemoteMessage) => void>();
  let background: ((m: RemoteMessage) => Promise<void>) | null = null;
  let running = false;
  let stopped = false;
  let connected = false;
  let abort: AbortController | null = null;
  let refused: string | null = null;

  const deliver = (message: RemoteMessage) => {
    if (visible()) {
      onMessage.forEach((l) => l(message));
      return;
    }
    // A hidden page is the app in the background: the handler logs, the platform shows.
    void background?.(message).catch(() => undefined);
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    if (title !== '' || body !== '') {
      showNotification(title, body, () => onOpened.forEach((l) => l(message)));
    }
  };

  const read = async (token: string) => {
    const controller = new AbortController();
    abort = controller;
    // Signing out or in as someone else ends this stream; the loop then opens the right one.
    const watch = setInterval(() => {
      void options.authToken().then((current) => {
        if (current !== token) controller.abort();
      });
    }, retryMs);
    try {
      const response = await doFetch(streamUrl, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        signal: controller.signal,
      });
      // A token the stream refuses is not tried again until it changes.
      if (response.status === 401) refused = token;
      if (!response.ok || !response.body) return;
      connected = true;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const events = new ServerEventReader((event, data) => {
        if (event !== 'push') return;
        let json: unknown;
        try {
          json = JSON.parse(data);
        } catch {
          return;
        }
        const message = remoteMessageOf(json);
        if (message) deliver(message);
      });
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        events.push(decoder.decode(value, { stream: true }));
      }
    } catch {
      // Dropped, refused or aborted: the loop tries again.
    } finally {
      connected = false;
      clearInterval(watch);
      abort = null;
    }
  };

  const loop = async () => {
    while (!stopped) {
      const token = await options.authToken().catch(() => null);
      if (token && token !== refused) await read(token);
      if (!stopped) await sleep(retryMs);
    }
  };

  return {
    initialize: async () => {
      if (running) return;
      running = true;
      void loop();
    },
    requestPermission: async () => true,
    getToken: async () => deviceToken,
    // The stream reads with the session's token, so it ends with the session by itself.
    deleteToken: async () => {},
    // The page's token never changes.
    onTokenRefresh: () => () => {},
    onMessage: (listener) => {
      onMessage.add(listener);
      return () => onMessage.delete(listener);
    },
    onMessageOpenedApp: (listener) => {
      onOpened.add(listener);
      return () => onOpened.delete(listener);
    },
    // A page load is never started by a notification.
    getInitialMessage: async () => null,
    setBackgroundMessageHandler: (handler) => {
      background = handler;
    },
    stop: () => {
      stopped = true;
      abort?.abort();
    },
    get connected() {
      return connected;
    },
  };
}
