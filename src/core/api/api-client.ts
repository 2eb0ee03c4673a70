import type { AppConfig } from '@/core/config/app-config';
import type { SecureStore } from '@/core/storage/secure-store';
import { base64OfBlob, type Base64Bytes } from '@/core/util/image-data';
import { debugLog, errorText } from '@/core/util/log';
import type { FetchFn, TransportProgress } from '@/platform/types';

import { ApiException } from './api-exception';
import { FormatError, isObject, type Json } from './format-error';
import { parseWebAddress, schemeOfAddress } from './web-address';

export { ApiException } from './api-exception';

export type { FetchFn } from '@/platform/types';
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | QueryValue[]>;
export type Body = Json | FormData;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiClientOptions {
  /** Wait for the response headers of an ordinary call; restarted by upload progress. */
  connectTimeoutMs?: number;
  /** Wait for the response headers of a long call; restarted by upload progress. */
  waitTimeoutMs?: number;
  /** Pause allowed between pieces of the response. */
  receiveTimeoutMs?: number;
}

export interface RequestOptions {
  /** The backend is known to think long before it answers (AI drafts): the long wait applies. */
  longWait?: boolean;
}

// JavaScript cannot tell connecting from waiting for the server (fetch and XHR report neither):
// the connection counts as open when the response headers arrive. Ordinary calls get the
// connect limit for that; uploads, downloads and calls marked `longWait` the long one.
export const CONNECT_TIMEOUT_MS = 15_000;
export const WAIT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** The app's only way to the backend. */
export class ApiClient {
  private token: string | null = null;
  onUnauthorized: (() => void) | null = null;
  private readonly connectTimeoutMs: number;
  private readonly waitTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(
    private readonly config: AppConfig,
    private readonly store: SecureStore,
    private readonly fetchFn: FetchFn,
    options: ApiClientOptions = {},
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.waitTimeoutMs = options.waitTimeoutMs ?? WAIT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  get hasToken(): boolean {
    return this.token !== null;
  }

  /** The token held in memory (the debug screen shows it; nothing else should). */
  get currentToken(): string | null {
    return this.token;
  }

  async loadToken(): Promise<void> {
    this.token = await this.store.readAuthToken();
  }

  async setAuthToken(token: string): Promise<void> {
    this.token = token;
    await this.store.writeAuthToken(token);
  }

  /** Forgets the token; a store that cannot delete it is only logged (the token is gone here). */
  async clearAuthToken(): Promise<void> {
    this.token = null;
    try {
      await this.store.deleteAuthToken();
    } catch (error) {
      debugLog(`ApiClient: token delete failed: ${errorText(error)}`);
    }
  }

  get(path: string, query?: Query): Promise<Json> {
    return this._request('GET', path, undefined, query);
  }

  post(path: string, data?: Body, options?: RequestOptions): Promise<Json> {
    return this._request('POST', path, data, undefined, options);
  }

  put(path: string, data?: Body): Promise<Json> {
    return this._request('PUT', path, data);
  }

  patch(path: string, data?: Body): Promise<Json> {
    return this._request('PATCH', path, data);
  }

  delete(path: string): Promise<Json> {
    return this._request('DELETE', path);
  }

  /**
   * A GET whose answer is taken as raw bytes. Besides a path of the API it takes an absolute
   * http(s) address, such as a signed link of a file store: one under the API's base address is
   * an API request, any other is fetched without the token (see `send`). Other schemes are refused.
   */
  async getBytes(path: string, query?: Query): Promise<Uint8Array> {
    // A download: the file store may take its time.
    const sent = await this.send('GET', path, undefined, query, { longWait: true });
    const response = sent.response;
    const bytes = await this.read(
      sent,
      async (r) => new Uint8Array(await r.arrayBuffer()),
      (b) => b,
    );
    if (!response.ok) {
      throw this.fail(response.status, await decodeBytes(bytes, response), sent.toApi);
    }
    return bytes;
  }

  /**
   * A GET like `getBytes` whose answer is kept as a blob: in the browser its bytes stay out of the
   * script's heap (a mail's inline images, shown through an object URL).
   */
  async getBlob(path: string, query?: Query): Promise<Blob> {
    const sent = await this.send('GET', path, undefined, query, { longWait: true });
    const response = sent.response;
    if (!response.ok) {
      const bytes = await this.read(
        sent,
        async (r) => new Uint8Array(await r.arrayBuffer()),
        (b) => b,
      );
      throw this.fail(response.status, await decodeBytes(bytes, response), sent.toApi);
    }
    return this.read(
      sent,
      (r) => r.blob(),
      (b) => new Blob([b as BlobPart]),
    );
  }

  /**
   * A GET like `getBytes` whose answer is taken as base64, encoded once by the platform's reader
   * (for bytes that are only ever embedded as base64, such as a mail's inline images).
   */
  async getBase64(path: string, query?: Query): Promise<Base64Bytes> {
    const blob = await this.getBlob(path, query);
    try {
      return await base64OfBlob(blob);
    } catch (error) {
      debugLog(`ApiClient: reading the answer failed: ${errorText(error)}`);
      // No status: nothing here touches the session.
      throw this.fail(null, null, false);
    }
  }

  async _request(
    method: Method,
    path: string,
    data?: Body,
    query?: Query,
    options?: RequestOptions,
  ): Promise<Json> {
    const sent = await this.send(method, path, data, query, options);
    const response = sent.response;
    const text = await this.read(
      sent,
      (r) => r.text(),
      (b) => new TextDecoder().decode(b),
    );
    const isJson = (response.headers.get('content-type') ?? '').toLowerCase().includes('json');
    if (!response.ok) {
      throw this.fail(response.status, isJson ? tryParse(text) : text, sent.toApi);
    }
    if (text === '') return {};
    if (!isJson) return { data: text };
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new FormatError(`${method} ${path}: malformed JSON answer`);
    }
    if (isObject(decoded)) return decoded;
    if (decoded === null) return {};
    return { data: decoded };
  }

  /** The address of a path of the API; an absolute http(s) address stays as it is. */
  url(path: string, query?: Query): string {
    // A relative path always starts a segment of its own below the base ("v1" + "x" is not "v1/x").
    const below = path === '' || /^[/?#]/.test(path) ? path : `/${path}`;
    let url = isAbsolute(path) ? absoluteUrl(path) : this.config.normalizedApiBaseUrl + below;
    const qs = queryString(query);
    if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    return url;
  }

  /**
   * Whether an address lies under the API's base address (same scheme, host and port, and the
   * base path or below it, after resolving dot segments): the only addresses the token goes to.
   */
  isApiUrl(url: string): boolean {
    const target = parseWebAddress(url);
    const base = parseWebAddress(this.config.normalizedApiBaseUrl);
    if (target === null || base === null) return false;
    if (target.origin !== base.origin || target.username !== '' || target.password !== '') {
      return false;
    }
    const root = base.pathname.replace(/\/+$/, '');
    return target.pathname === root || target.pathname.startsWith(`${root}/`);
  }

  private async send(
    method: Method,
    path: string,
    data?: Body,
    query?: Query,
    options: RequestOptions = {},
  ): Promise<Sent> {
    const url = this.url(path, query);
    // The token goes to the API and nowhere else: another host gets a plain request without
    // any header of ours (a signed link needs none, and a plain GET needs no CORS preflight).
    const toApi = !isAbsolute(path) || this.isApiUrl(url);
    const headers: Record<string, string> = {};
    if (toApi) headers.Accept = 'application/json';
    if (toApi && this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    let body: string | FormData | undefined;
    if (data instanceof FormData) {
      body = data;
    } else if (data !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(data);
    }
    // Uploads (multipart) and long calls wait long for the answer; the rest must connect soon.
    const waitMs =
      options.longWait || data instanceof FormData ? this.waitTimeoutMs : this.connectTimeoutMs;
    const deadline = new Deadline();
    let receiving = false;
    const onProgress = (progress: TransportProgress) => {
      if (progress !== 'upload') receiving = true;
      deadline.arm(receiving ? this.receiveTimeoutMs : waitMs);
    };
    deadline.arm(waitMs);
    try {
      const response = await deadline.race(
        this.fetchFn(url, {
          method,
          headers,
          body,
          signal: deadline.signal,
          onProgress,
        }),
      );
      deadline.arm(this.receiveTimeoutMs);
      return { response, deadline, toApi };
    } catch (error) {
      deadline.stop();
      debugLog(
        `ApiClient: ${method} ${toApi ? path : 'outside the API'} failed: ${errorText(error)}`,
      );
      throw this.fail(null, null, toApi);
    }
  }

  /**
   * Reads the whole body under the receive limit, which every arriving piece restarts. Where the
   * body is not a stream (React Native), the transport has already reported its progress.
   */
  private async read<T>(
    sent: Sent,
    whole: (r: Response) => Promise<T>,
    fromBytes: (bytes: Uint8Array) => T,
  ): Promise<T> {
    const { response, deadline } = sent;
    const reader = response.body?.getReader?.();
    try {
      if (!reader) return await deadline.race(whole(response));
      const chunks: Uint8Array[] = [];
      for (;;) {
        const { done, value } = await deadline.race(reader.read());
        if (done) break;
        chunks.push(value);
        deadline.arm(this.receiveTimeoutMs);
      }
      return fromBytes(concat(chunks));
    } catch (error) {
      reader?.cancel().catch(() => {});
      debugLog(`ApiClient: reading the answer failed: ${errorText(error)}`);
      throw this.fail(null, null, sent.toApi);
    } finally {
      deadline.stop();
    }
  }

  private fail(status: number | null, body: unknown, fromApi: boolean): ApiException {
    // A 401 of another host says nothing about the session.
    if (status === 401 && fromApi && this.token !== null) {
      this.token = null;
      this.store.deleteAuthToken().catch((e) => {
        debugLog(`ApiClient: token delete failed: ${errorText(e)}`);
      });
      this.onUnauthorized?.();
    }
    return ApiException.fromFailure(status, body);
  }
}

interface Sent {
  response: Response;
  deadline: Deadline;
  /** The request went to the API (with its headers and the token). */
  toApi: boolean;
}

/** Starts with a scheme ("https:", "javascript:", …) rather than being a path. */
function isAbsolute(path: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(path);
}

/** An absolute http(s) address, normalised as it will be sent; any other scheme is refused. */
function absoluteUrl(address: string): string {
  const scheme = schemeOfAddress(address);
  if (scheme !== 'http:' && scheme !== 'https:') {
    throw new FormatError(`ApiClient: refused ${scheme ?? 'unknown'} address`);
  }
  const parsed = parseWebAddress(address);
  if (parsed === null) throw new FormatError('ApiClient: not an address');
  return parsed.href;
}

/** One request's time limit: re-armed on progress; when it runs out the request is aborted. */
class Deadline {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private expire: (error: Error) => void = () => {};
  private readonly expired = new Promise<never>((_resolve, reject) => {
    this.expire = reject;
  });

  constructor() {
    this.expired.catch(() => {});
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.controller.abort();
      this.expire(new Error(`no progress for ${ms} ms`));
    }, ms);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function decodeBytes(bytes: Uint8Array, response: Response): Promise<unknown> {
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  if (!isJson) return null;
  return tryParse(new TextDecoder().decode(bytes));
}

function queryString(query?: Query): string {
  if (!query) return '';
  const params: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined || v === null) continue;
      params.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    }
  }
  return params.join('&');
}
