/*
 * startSandbox builds a server, wraps it in a Client and signs in; what it returns belongs to the
 * caller, who has to close it. Client.request passes each call to the server through inject, so no
 * port is opened, and turns the response into an Answer. signIn stores the token on the Client,
 * whose later requests then carry it. The other helpers build multipart bodies and dates counted
 * from NOW in the local time zone.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { SandboxOptions } from '../sandbox';

// In-process sandbox for tests: a fixed clock, test mode on, and a signed-in client.

/** Wednesday, 12 March 2025, 09:00 local time. */
export const NOW = new Date(2025, 2, 12, 9, 0);

export const DEMO = { email: 'demo@orvan.test', password: 'orvan-demo' };

/**
 * body is the parsed JSON where the answer declares JSON and parses, otherwise the plain text. raw
 * keeps the exact bytes for whatever the text form would hide.
 */
export interface Answer {
  status: number;
  body: any;
  headers: Record<string, unknown>;
  raw: Buffer;
}

export class Client {
  constructor(
    readonly app: FastifyInstance,
    public token: string | null = null,
  ) {}

  /**
   * '/me' is sent as '/api/v1/me', while '/__sandbox/faults' stays as it is. Strings and buffers
   * go out untouched, objects as JSON. The caller's headers are spread last and can replace the
   * Authorization header.
   */
  async request(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    url: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const res = await this.app.inject({
      method,
      url: url.startsWith('/__') ? url : `/api/v1${url}`,
      headers: { ...(this.token ? { authorization: `Bearer ${this.token}` } : {}), ...headers },
      ...(payload === undefined
        ? {}
        : Buffer.isBuffer(payload) || typeof payload === 'string'
          ? { payload }
          : { payload: payload as object }),
    });
    const type = String(res.headers['content-type'] ?? '');
    let body: unknown = res.body;
    // An empty body, as with a 204, stays an empty string. Text that claims to be JSON but does
    // not parse is returned as text, so tests of malformed answers get a result instead of an
    // exception.
    if (type.includes('json') && res.body) {
      try {
        body = JSON.parse(res.body);
      } catch {
        body = res.body;
      }
    }
    return { status: res.statusCode, body, headers: res.headers, raw: res.rawPayload };
  }

  get = (url: string) => this.request('GET', url);
  post = (url: string, body?: unknown) => this.request('POST', url, body);
  put = (url: string, body?: unknown) => this.request('PUT', url, body);
  patch = (url: string, body?: unknown) => this.request('PATCH', url, body);
  delete = (url: string) => this.request('DELETE', url);
}

export async function signIn(client: Client): Promise<string> {
  const res = await client.post('/auth/token', { ...DEMO, device_name: 'Jest (Orvan App)' });
  if (res.status !== 200) throw new Error(`sign-in failed: ${res.status}`);
  client.token = res.body.token;
  return res.body.token;
}

export interface TestSandbox {
  app: FastifyInstance;
  api: Client;
  clock: { now: Date };
  close: () => Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  // The server reads clock.now on every call, so a test can move time by assigning to it. The
  // options are spread last and may replace the defaults; with a now of their own, the returned
  // clock has no effect.
  const clock = { now: NOW };
  const app = buildServer({ testMode: true, now: () => clock.now, ...options });
  const api = new Client(app);
  await signIn(api);
  return { app, api, clock, close: () => app.close() };
}

/** A multipart/form-data body with text fields and files. */
export function multipart(
  fields: Record<string, string>,
  files: { field: string; name: string; type: string; bytes: Buffer }[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----orvan-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  // The line break after the bytes belongs to the next boundary and not to the file, so a 3-byte
  // file still counts as 3 bytes.
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Local calendar date as YYYY-MM-DD. */
export function day(offset: number, from = NOW): string {
  // Date carries an overflowing day into the next month: offset 20 from 12 March gives day 32,
  // which is 1 April. Counting in calendar days also stays right across a clock change, where a
  // day does not have 24 hours.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local noon of a day offset, as the app writes all-day instants. */
export function noon(offset: number, from = NOW): string {
  // The result is in UTC and so depends on the time zone of the machine: at UTC+1, offset 0 gives
  // 2025-03-12T11:00:00.000Z.
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 12).toISOString();
}

export const OPEN_MINE = 'status=open&assigned=me&sort=planned_at&per_page=200';
