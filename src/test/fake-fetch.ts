import type { FetchFn } from '@/platform/types';

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Content type; JSON by default when the body is not a string. */
  contentType?: string;
  /** Throw instead of answering (no connection). */
  fail?: boolean;
}

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A fetch that answers from a routing function and records every request. Routes are matched on
 * "METHOD /path" (path without the base URL and without query).
 */
export function fakeFetch(
  route: (method: string, path: string, req: SentRequest) => FakeAnswer | undefined,
  baseUrl = 'https://api.test/api/v1',
): { fetch: FetchFn; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const fetch: FetchFn = async (input, init = {}) => {
    const headers = { ...(init.headers as Record<string, string>) };
    let body: unknown = init.body;
    if (typeof body === 'string' && headers['Content-Type'] === 'application/json') {
      body = JSON.parse(body);
    }
    const req: SentRequest = { method: init.method ?? 'GET', url: input, headers, body };
    sent.push(req);
    const path = input.startsWith(baseUrl) ? input.slice(baseUrl.length).split('?')[0] : input;
    const answer = route(req.method, path, req) ?? { status: 404, body: { message: 'Not found' } };
    if (answer.fail) throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    if (status === 204 || answer.body === undefined) return new Response(null, { status });
    const isText = typeof answer.body === 'string';
    const contentType = answer.contentType ?? (isText ? 'text/plain' : 'application/json');
    const payload =
      answer.body instanceof Uint8Array
        ? answer.body
        : isText
          ? (answer.body as string)
          : JSON.stringify(answer.body);
    return new Response(payload as BodyInit, { status, headers: { 'content-type': contentType } });
  };
  return { fetch, sent };
}
