/*
 * Drives the XMLHttpRequest-backed fetch, and the choice between it and a plain fetch, without any
 * network. A fake request records what the transport sets on it and fires browser events when a
 * test asks. The tests of the request start a fetch, fire events on the captured fake and then
 * await the promise. Awaiting first would hang, since nothing else settles it.
 */
import type { FetchFn, TransportProgress } from './types';
import { withXhrUploads, xhrFetch, type XhrLike } from './xhr-transport';

/** An XMLHttpRequest the test drives: `headers`, `progress`, `load`, `error`. */
class FakeXhr implements XhrLike {
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType: XMLHttpRequestResponseType = '';
  upload: XhrLike['upload'] = { onprogress: null };
  onreadystatechange: XhrLike['onreadystatechange'] = null;
  onprogress: XhrLike['onprogress'] = null;
  onload: XhrLike['onload'] = null;
  onerror: XhrLike['onerror'] = null;
  ontimeout: XhrLike['ontimeout'] = null;
  onabort: XhrLike['onabort'] = null;
  opened: [string, string] | null = null;
  requestHeaders: Record<string, string> = {};
  sent: unknown = undefined;
  aborted = false;
  /**
   * Filled by `headers` and read back when the load handler builds the Response. While it is empty
   * the answer carries no headers.
   */
  private rawHeaders = '';

  open(method: string, url: string): void {
    this.opened = [method, url];
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.requestHeaders[name] = value;
  }
  getAllResponseHeaders(): string {
    return this.rawHeaders;
  }
  send(body?: unknown): void {
    this.sent = body;
  }
  /**
   * Fires `onabort` at once. The transport's signal listener only calls `abort()`, so the
   * rejection depends on this event.
   */
  abort(): void {
    this.aborted = true;
    this.onabort?.(event());
  }

  sendProgress(): void {
    this.upload.onprogress?.(event());
  }
  /**
   * Status and raw headers are in place before the handler runs, and state 2 is the one the
   * transport reports as "headers".
   */
  headers(status: number, raw: string): void {
    this.status = status;
    this.rawHeaders = raw;
    this.readyState = 2;
    this.onreadystatechange?.(event());
  }
  /**
   * State 3 fires `onreadystatechange` as well, which shows that the transport does not report the
   * headers a second time.
   */
  progress(): void {
    this.readyState = 3;
    this.onreadystatechange?.(event());
    this.onprogress?.(event());
  }
  /**
   * Leaves `status` alone: without an earlier `headers` call it is still 0, which the transport
   * treats as a failed request.
   */
  load(body: string | null): void {
    this.response = body === null ? null : new Blob([body]);
    this.readyState = 4;
    this.onload?.(event());
  }
  error(): void {
    this.readyState = 4;
    this.onerror?.(event());
  }
}

/**
 * An empty object is enough because the transport's handlers ignore their event.
 */
const event = () => ({}) as ProgressEvent;

/**
 * Collects the requests in order of creation, so a test can reach each one and also see that none
 * was made.
 */
function transport() {
  const xhrs: FakeXhr[] = [];
  const fetch = xhrFetch(() => {
    const xhr = new FakeXhr();
    xhrs.push(xhr);
    return xhr;
  });
  return { fetch, xhrs };
}

describe('xhrFetch', () => {
  it('sends the request, reports its progress and resolves with the whole answer', async () => {
    const { fetch, xhrs } = transport();
    const seen: TransportProgress[] = [];
    const form = new FormData();
    form.append('language', 'de');
    const answer = fetch('https://api.test/api/v1/ai/transcribe', {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: 'Bearer t0k' },
      body: form,
      onProgress: (p) => seen.push(p),
    });
    // The request exists before any await, because a promise runs its executor synchronously.
    const [xhr] = xhrs;
    expect(xhr.opened).toEqual(['POST', 'https://api.test/api/v1/ai/transcribe']);
    // Headers lower-cases names while iterating, hence "accept" for the "Accept" passed in.
    expect(xhr.requestHeaders).toEqual({ accept: 'application/json', authorization: 'Bearer t0k' });
    expect(xhr.sent).toBe(form);
    xhr.sendProgress();
    xhr.sendProgress();
    // Only the first colon splits a line, so "X-Trace: a: b" keeps the value "a: b". The final
    // line break yields an empty line, which is skipped.
    xhr.headers(201, 'Content-Type: application/json\r\nX-Trace: a: b\r\n');
    xhr.progress();
    xhr.load('{"data":{"text":"Grüße"}}');
    const response = await answer;
    expect(seen).toEqual(['upload', 'upload', 'headers', 'download']);
    expect(response.status).toBe(201);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(response.headers.get('x-trace')).toBe('a: b');
    expect(await response.json()).toEqual({ data: { text: 'Grüße' } });
  });

  it('answers 204 without a body', async () => {
    const { fetch, xhrs } = transport();
    const answer = fetch('https://api.test/x');
    xhrs[0].headers(204, '');
    // An empty string still becomes a Blob. Response refuses any body with a 204, so the transport
    // has to pass null instead.
    xhrs[0].load('');
    const response = await answer;
    expect(response.status).toBe(204);
    expect(await response.text()).toBe('');
  });

  it.each<[string, (xhr: FakeXhr) => void, string]>([
    ['a network error', (xhr) => xhr.error(), 'TypeError'],
    ['a load without status', (xhr) => xhr.load(null), 'TypeError'],
    ['an abort', (xhr) => xhr.abort(), 'AbortError'],
  ])('fails on %s', async (_name, happen, errorName) => {
    const { fetch, xhrs } = transport();
    const answer = fetch('https://api.test/x');
    happen(xhrs[0]);
    await expect(answer).rejects.toMatchObject({ name: errorName });
  });

  it('aborts the request when the signal fires, and sends nothing when it already has', async () => {
    const { fetch, xhrs } = transport();
    const controller = new AbortController();
    const answer = fetch('https://api.test/x', { signal: controller.signal });
    controller.abort();
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    expect(xhrs[0].aborted).toBe(true);
    // The signal has already fired, so the promise rejects before a request is created and the
    // count below stays at 1.
    await expect(fetch('https://api.test/y', { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(xhrs).toHaveLength(1);
  });
});

describe('withXhrUploads', () => {
  it('sends multipart bodies over XHR and everything else over the plain fetch', async () => {
    const used: string[] = [];
    const named =
      (name: string): FetchFn =>
      async () => {
        used.push(name);
        return new Response(null, { status: 204 });
      };
    const fetch = withXhrUploads(named('fetch'), named('xhr'));
    await fetch('https://api.test/a', { method: 'POST', body: new FormData() });
    await fetch('https://api.test/b', { method: 'POST', body: '{}' });
    await fetch('https://api.test/c');
    // Only the FormData body goes to XHR; the JSON string and the call without init use the plain
    // fetch.
    expect(used).toEqual(['xhr', 'fetch', 'fetch']);
  });
});
