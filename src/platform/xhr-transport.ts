import type { FetchFn, TransportInit } from './types';

type Handler = ((event: ProgressEvent) => void) | null;

/** The part of XMLHttpRequest the transport uses (browsers and React Native have it). */
export interface XhrLike {
  readyState: number;
  status: number;
  response: unknown;
  responseType: XMLHttpRequestResponseType;
  upload: { onprogress: Handler };
  onreadystatechange: Handler;
  onprogress: Handler;
  onload: Handler;
  onerror: Handler;
  ontimeout: Handler;
  onabort: Handler;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  send(body?: unknown): void;
  abort(): void;
}

const HEADERS_RECEIVED = 2;
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * A fetch over XMLHttpRequest that reports upload progress, the arrival of the headers and
 * download progress to `init.onProgress`. The answer is whole when the promise resolves.
 */
export function xhrFetch(createXhr: () => XhrLike = () => new XMLHttpRequest()): FetchFn {
  return (input, init: TransportInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const xhr = createXhr();
      xhr.open(init.method ?? 'GET', input);
      xhr.responseType = 'blob';
      new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value));

      const report = init.onProgress;
      if (report) {
        xhr.upload.onprogress = () => report('upload');
        xhr.onreadystatechange = () => {
          if (xhr.readyState === HEADERS_RECEIVED) report('headers');
        };
        xhr.onprogress = () => report('download');
      }
      const onAbort = () => xhr.abort();
      const settle = () => signal?.removeEventListener('abort', onAbort);
      xhr.onload = () => {
        settle();
        if (xhr.status === 0) {
          reject(new TypeError('Network request failed'));
          return;
        }
        const body = NULL_BODY_STATUSES.has(xhr.status) ? null : (xhr.response as BodyInit | null);
        try {
          const headers = parseHeaders(xhr.getAllResponseHeaders());
          resolve(new Response(body, { status: xhr.status, headers }));
        } catch (error) {
          reject(error);
        }
      };
      xhr.onerror = () => {
        settle();
        reject(new TypeError('Network request failed'));
      };
      xhr.ontimeout = xhr.onerror;
      xhr.onabort = () => {
        settle();
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort);
      xhr.send(init.body ?? null);
    });
}

function parseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header name the Headers class refuses is left out.
    }
  }
  return headers;
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** `plain` for most requests (its answers stream); XHR for uploads, whose progress it reports. */
export function withXhrUploads(plain: FetchFn, xhr: FetchFn = xhrFetch()): FetchFn {
  return (input, init) => (init?.body instanceof FormData ? xhr(input, init) : plain(input, init));
}
