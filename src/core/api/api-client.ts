import type { AppConfig } from '@/core/config/app-config';
import type { SecureStore } from '@/core/storage/secure-store';
import { debugLog, errorText } from '@/core/util/log';

import { ApiException } from './api-exception';
import { FormatError, isObject, type Json } from './format-error';

export { ApiException } from './api-exception';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;
export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | QueryValue[]>;
export type Body = Json | FormData;
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface ApiClientOptions {
  /** Until the response starts (headers). */
  connectTimeoutMs?: number;
  /** For reading the rest of the response. */
  receiveTimeoutMs?: number;
}

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** The app's only way to the backend. */
export class ApiClient {
  private token: string | null = null;
  onUnauthorized: (() => void) | null = null;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(
    private readonly config: AppConfig,
    private readonly store: SecureStore,
    private readonly fetchFn: FetchFn,
    options: ApiClientOptions = {},
  ) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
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

  async clearAuthToken(): Promise<void> {
    this.token = null;
    await this.store.deleteAuthToken();
  }

  get(path: string, query?: Query): Promise<Json> {
    return this._request('GET', path, undefined, query);
  }

  post(path: string, data?: Body): Promise<Json> {
    return this._request('POST', path, data);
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

  /** A GET whose answer is taken as raw bytes. */
  async getBytes(path: string, query?: Query): Promise<Uint8Array> {
    const sent = await this.send('GET', path, undefined, query);
    const response = sent.response;
    const buffer = await this.read(sent, (r) => r.arrayBuffer());
    if (!response.ok) throw this.fail(response.status, await decodeBytes(buffer, response));
    return new Uint8Array(buffer);
  }

  async _request(method: Method, path: string, data?: Body, query?: Query): Promise<Json> {
    const sent = await this.send(method, path, data, query);
    const response = sent.response;
    const text = await this.read(sent, (r) => r.text());
    const isJson = (response.headers.get('content-type') ?? '').toLowerCase().includes('json');
    if (!response.ok) {
      throw this.fail(response.status, isJson ? tryParse(text) : text);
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

  url(path: string, query?: Query): string {
    let url = this.config.normalizedApiBaseUrl + path;
    const qs = queryString(query);
    if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    return url;
  }

  private async send(method: Method, path: string, data?: Body, query?: Query): Promise<Sent> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    let body: string | FormData | undefined;
    if (data instanceof FormData) {
      body = data;
    } else if (data !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(data);
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.connectTimeoutMs);
    try {
      const response = await this.fetchFn(this.url(path, query), {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      // The body is read under the receive timeout, with the same controller.
      return { response, abort: () => controller.abort() };
    } catch (error) {
      debugLog(`ApiClient: ${method} ${path} failed: ${errorText(error)}`);
      throw this.fail(null, null);
    } finally {
      clearTimeout(timer);
    }
  }

  private async read<T>(sent: Sent, reader: (r: Response) => Promise<T>): Promise<T> {
    const timer = setTimeout(sent.abort, this.receiveTimeoutMs);
    try {
      return await reader(sent.response);
    } catch (error) {
      debugLog(`ApiClient: reading the answer failed: ${errorText(error)}`);
      throw this.fail(null, null);
    } finally {
      clearTimeout(timer);
    }
  }

  private fail(status: number | null, body: unknown): ApiException {
    if (status === 401 && this.token !== null) {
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
  abort: () => void;
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function decodeBytes(buffer: ArrayBuffer, response: Response): Promise<unknown> {
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  if (!isJson) return null;
  return tryParse(new TextDecoder().decode(buffer));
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
