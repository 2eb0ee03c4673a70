/*
 * Compares what the handlers return with what the response schemas let through, for the whole API.
 * `contractSandbox` puts a recording serialiser into a test server: it notes the routes that
 * exist, the routes that answered and each difference, called drift. The first group then calls
 * the routes one after another on shared data and expects no drift and full coverage against two
 * fixed lists. The second group sends wrong requests and expects the request log to note them. A
 * new route must be added to one of the lists and, if it answers JSON, to the calls.
 */
import fastJson from 'fast-json-stringify';
import { buildServer } from '../app';
import { Client, multipart, NOW, signIn } from './helpers';

// Every route with a documented answer shape, called with the seeded data. The serialiser sends
// only the shape's keys; this checks that it had nothing to drop and that no required key was
// missing, so the handlers and the shapes say the same.

interface Drift {
  /**
   * Method, path pattern and status, as in "GET /api/v1/me 200".
   */
  route: string;
  problem: string;
}

/** The paths of `sent` that `kept` lacks: keys the serialiser dropped. */
function dropped(sent: unknown, kept: unknown, path: string, out: string[]): void {
  // Items are paired by index. For `[{ a: 1 }]` against `[{}]` the result is "[0].a"; an item with
  // no counterpart is compared with undefined, which reports its keys.
  if (Array.isArray(sent)) {
    sent.forEach((item, i) =>
      dropped(item, Array.isArray(kept) ? kept[i] : undefined, `${path}[${i}]`, out),
    );
    return;
  }
  // Plain values have no keys to lose. Their contents are not compared, so a value that the
  // serialiser converts goes unnoticed here.
  if (sent === null || typeof sent !== 'object') return;
  // If the serialiser sent null or nothing where an object was given, the empty object makes each
  // key of it count as dropped.
  const keptObject = (kept ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(sent)) {
    // JSON has no undefined: such a key would not be sent under any schema.
    if (value === undefined) continue;
    // Only the highest missing key is reported. Going on below it would list its whole content as
    // further losses.
    if (!(key in keptObject)) out.push(`${path}.${key}`);
    else dropped(value, keptObject[key], `${path}.${key}`, out);
  }
}

/**
 * The hook and the compiler must be in place before the first request, because Fastify accepts
 * neither once it is ready. The sign-in at the end is that first request and is itself measured.
 */
async function contractSandbox() {
  const drift: Drift[] = [];
  const checked = new Set<string>();
  const app = buildServer({ testMode: true, now: () => NOW });
  const routes: { route: string; shaped: boolean }[] = [];
  app.addHook('onRoute', (options) => {
    // The test routes under /__sandbox are no part of the documented API.
    if (!options.url.startsWith('/api/v1')) return;
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    // A route counts as shaped as soon as its schema has a `response`, whatever statuses that
    // covers.
    const shaped = !!(options.schema as { response?: unknown } | undefined)?.response;
    for (const method of methods) {
      // Fastify can add a HEAD route beside a GET route; it has no body and would only double the
      // lists.
      if (method !== 'HEAD') routes.push({ route: `${method} ${options.url}`, shaped });
    }
  });
  // Fastify calls the outer function to prepare a serialiser for a route and status, and the inner
  // one for each answer. The expensive build of `stringify` therefore happens once, not per
  // request.
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    const stringify = fastJson(schema as Parameters<typeof fastJson>[0]);
    const route = `${method} ${url} ${httpStatus}`;
    return (data: unknown) => {
      // Noted before serialising, so a route whose answer fails still counts as called and shows
      // up as drift, not as a gap in coverage. The status is left out, since coverage is counted
      // per route.
      checked.add(`${method} ${url}`);
      let out: string;
      try {
        out = stringify(data);
      } catch (error) {
        // A missing required key makes fast-json-stringify throw. The error is recorded and thrown
        // on, so the caller sees a failed request as it would without the recording.
        drift.push({ route, problem: String(error) });
        throw error;
      }
      const keys: string[] = [];
      // The trip through JSON turns dates into strings and removes undefined values. Both sides
      // are then plain JSON, and a difference can only come from the schema.
      dropped(JSON.parse(JSON.stringify(data)), JSON.parse(out), '', keys);
      for (const key of keys) drift.push({ route, problem: `undocumented key ${key}` });
      return out;
    };
  });
  const api = new Client(app);
  await signIn(api);
  // The arrays and the set are handed out themselves, not as copies, so what later requests record
  // is visible through the returned object.
  return { app, api, drift, checked, routes };
}

describe('the documented answer shapes', () => {
  // The calls below change data, so this group has its own server, apart from the one that tests
  // the request log.
  let sb: Awaited<ReturnType<typeof contractSandbox>>;

  beforeAll(async () => {
    sb = await contractSandbox();
  });
  afterAll(() => sb.app.close());

  it('every route answers with the keys of its shape and no others', async () => {
    const { api } = sb;
    const firstOf = async (path: string) => {
      const res = await api.get(path);
      // Path, status and drift are compared together so that a failure names the path. Drift has
      // to be empty up to here, which stops the test at the first route that differs.
      expect([path, res.status, sb.drift]).toEqual([path, 200, []]);
      return res.body.data[0] as { id: number };
    };
    const open = (await api.get('/touchpoints?status=open&assigned=me&per_page=200')).body.data;
    // Two different tasks: one is completed and the other rescheduled below, so neither call meets
    // a task already changed by the other.
    const [first, second] = open as { id: number }[];
    const candidate = await firstOf('/candidates?per_page=1');
    const company = await firstOf('/companies?per_page=1');
    const contact = await firstOf('/contacts?per_page=1');
    const job = await firstOf('/jobs?per_page=1');
    const application = await firstOf('/candidates/2/applications');
    const notification = await firstOf('/notifications?feed=bell&per_page=1');
    const thread = (await api.get('/mail/messages/1/thread')).body.data as {
      id: number;
      from: { email: string };
    }[];
    // The mail, its sender and the draft below all refer to the last message of the thread, so the
    // reply goes to the address it answers.
    const last = thread[thread.length - 1];
    const recording = multipart({ language: 'de' }, [
      { field: 'audio', name: 'note.m4a', type: 'audio/mp4', bytes: Buffer.from('aufnahme') },
    ]);
    // A fixed moment inside the calendar week that is requested below.
    const later = '2025-03-14T11:00:00.000Z';
    // Functions rather than promises, so that nothing is sent until the loop reaches it. Started
    // together, the writes would race with the reads. The names serve only to identify a failure.
    const calls: [string, () => Promise<{ status: number }>][] = [
      [
        'sign-in',
        () =>
          api.post('/auth/token', {
            email: 'demo@orvan.test',
            password: 'orvan-demo',
            device_name: 'Vertrag',
          }),
      ],
      ['me', () => api.get('/me')],
      ['bootstrap', () => api.get('/mobile/bootstrap')],
      [
        'device',
        () =>
          api.put('/push/devices', {
            platform: 'android',
            token: 'tok',
            device_name: 'Gerät',
            app_version: '1.0.0+1',
          }),
      ],
      [
        'agency',
        async () =>
          api.post('/current-agency', { agency_id: (await api.get('/me')).body.user.agency_id }),
      ],
      ['touchpoints', () => api.get('/touchpoints?status=all&assigned=all&per_page=200')],
      ['touchpoint', () => api.get(`/touchpoints/${first.id}`)],
      ['attention', () => api.get('/attention?assigned=me')],
      ['calendar', () => api.get('/calendar?from=2025-03-10&to=2025-03-16')],
      [
        'reschedule',
        () =>
          api.post(`/touchpoints/${second.id}/reschedule`, {
            planned_at: later,
            planned_has_time: false,
          }),
      ],
      [
        'complete',
        () =>
          api.post(`/touchpoints/${first.id}/complete`, {
            outcome: 'reached',
            follow_up: { kind: 'call', planned_at: later, planned_has_time: false },
          }),
      ],
      [
        'create task',
        () =>
          api.post('/touchpoints', {
            kind: 'todo',
            title: 'Vertrag',
            planned_at: later,
            planned_has_time: false,
            candidate_id: candidate.id,
          }),
      ],
      ['notifications', () => api.get('/notifications?feed=bell&page=1&per_page=30')],
      ['unread', () => api.get('/notifications/unread-count')],
      ['read', () => api.post(`/notifications/${notification.id}/read`)],
      ['read all', () => api.post('/notifications/read-all?feed=bell')],
      ['candidate', () => api.get(`/candidates/${candidate.id}`)],
      ['company', () => api.get(`/companies/${company.id}`)],
      ['contact', () => api.get(`/contacts/${contact.id}`)],
      ['job', () => api.get(`/jobs/${job.id}`)],
      ['application', () => api.get(`/applications/${application.id}`)],
      ['candidates', () => api.get('/candidates?per_page=200')],
      ['companies', () => api.get('/companies?per_page=200')],
      ['contacts', () => api.get('/contacts?per_page=200')],
      ['jobs', () => api.get('/jobs?per_page=200')],
      ['deals', () => api.get(`/deals?company_id=${company.id}&view=list&status=all&per_page=50`)],
      ['candidate applications', () => api.get(`/candidates/${candidate.id}/applications`)],
      ['job applications', () => api.get(`/jobs/${job.id}/applications`)],
      ...(['candidates', 'companies', 'contacts', 'jobs', 'applications'] as const).map(
        (collection): [string, () => Promise<{ status: number }>] => [
          `${collection} activities`,
          async () => {
            // The documented routes include no list of applications, so that collection reuses the
            // id found through candidate 2; the other four take the first record of their list.
            const id =
              collection === 'applications'
                ? application.id
                : (await firstOf(`/${collection}?per_page=1`)).id;
            return api.get(`/${collection}/${id}/activities?page=1&per_page=100`);
          },
        ],
      ),
      ['documents', () => api.get(`/candidates/2/documents?per_page=100`)],
      ['note', () => api.post(`/candidates/${candidate.id}/activities`, { body: 'Vertrag' })],
      ['status', () => api.patch(`/applications/${application.id}`, { comment: 'Vertrag' })],
      ['message', () => api.get('/mail/messages/1')],
      ['thread', () => api.get('/mail/messages/1/thread')],
      ['accounts', () => api.get('/mail/accounts')],
      ['usable accounts', () => api.get('/mail/accounts/usable')],
      [
        'send',
        () =>
          api.post('/mail/messages', {
            mail_account_id: 1,
            to: [{ email: last.from.email }],
            subject: 'Re: Vertrag',
            body: 'Danke.',
            reply_to_id: last.id,
            document_ids: [1],
          }),
      ],
      ['search', () => api.get('/search?q=an')],
      [
        'transcribe',
        () => api.request('POST', '/ai/transcribe', recording.payload, recording.headers),
      ],
      [
        'draft',
        () =>
          api.post('/ai/draft-message', {
            reply_to_id: last.id,
            tone: 'auto',
            instruction: 'Zusagen',
          }),
      ],
    ];
    // Failures are collected instead of thrown, so one broken route does not hide the state of
    // those after it. Anything from 300 on counts, redirects included.
    const failed: [string, number][] = [];
    for (const [name, call] of calls) {
      const { status } = await call();
      if (status >= 300) failed.push([name, status]);
    }
    // Checked before the statuses: a serialiser error also makes its request fail, and the drift
    // says which key was the cause while the status does not.
    expect(sb.drift).toEqual([]);
    expect(failed).toEqual([]);
    // The requests, sent as the app sends them, match their documented shapes.
    const log = (await api.get('/__sandbox/requests')).body.data as LoggedRequest[];
    // The sign-in and the lookups of ids are logged too, so the log must be longer than the list.
    // An empty log would make the next check pass without meaning.
    expect(log.length).toBeGreaterThan(calls.length);
    // Mapped to method, path and reason, so that a failing comparison prints what was wrong with
    // which request.
    expect(log.filter((r) => r.invalid !== null).map((r) => [r.method, r.path, r.invalid])).toEqual(
      [],
    );
    // Every route that answers JSON has its shape, and each was called above.
    const shaped = sb.routes.filter((r) => r.shaped).map((r) => r.route);
    const bare = sb.routes.filter((r) => !r.shaped).map((r) => r.route);
    // The built-in sort orders by character code, which puts ":" before letters. The fixed lists
    // must be kept in that order, or a correct new entry still fails.
    expect(shaped.sort()).toEqual(DOCUMENTED_JSON_ROUTES);
    expect(bare.sort()).toEqual(BYTES_OR_NO_CONTENT_ROUTES);
    // The line above on shaped routes proves that the list is complete; this one proves that each
    // entry was really answered in this test, so a shape without a call fails here.
    expect([...sb.checked].sort()).toEqual(DOCUMENTED_JSON_ROUTES);
  });
});

/**
 * `invalid` is null when the request matched its documented shape and otherwise a text that says
 * what did not.
 */
interface LoggedRequest {
  method: string;
  path: string;
  invalid: string | null;
}

describe('the documented request shapes', () => {
  let sb: Awaited<ReturnType<typeof contractSandbox>>;

  beforeAll(async () => {
    sb = await contractSandbox();
  });
  afterAll(() => sb.app.close());

  // Each row breaks one rule of a shape. The id sent as "1" shows that the check does not convert
  // text to numbers before it judges.
  it.each<[string, 'GET' | 'POST' | 'PATCH', string, unknown]>([
    ['an undocumented key', 'POST', '/candidates/2/activities', { body: 'Hallo', pinned: true }],
    ['a number sent as text', 'POST', '/current-agency', { agency_id: '1' }],
    ['a missing required key', 'POST', '/touchpoints', { title: 'Ohne Art' }],
    ['an undocumented query key', 'GET', '/attention?assigned=me&limit=5', undefined],
  ])('a request with %s is noted in the request log', async (_, method, url, body) => {
    // The log is emptied first, so its first entry cannot be left over from the row before. The
    // status of the request is not compared: only the note in the log matters here.
    await sb.api.request('DELETE', '/__sandbox/requests');
    await sb.api.request(method, url, body);
    const log = (await sb.api.get('/__sandbox/requests')).body.data as LoggedRequest[];
    expect(log[0].invalid).toEqual(expect.any(String));
  });
});

/**
 * Path patterns, not addresses: ":collection" stands for several collections in one entry. The
 * list is read inside a test, which runs after the module has loaded, so it may be declared below
 * its use.
 */
const DOCUMENTED_JSON_ROUTES = [
  'GET /api/v1/:collection/:id/activities',
  'GET /api/v1/:collection/:id/documents',
  'GET /api/v1/applications/:id',
  'GET /api/v1/attention',
  'GET /api/v1/calendar',
  'GET /api/v1/candidates',
  'GET /api/v1/candidates/:id',
  'GET /api/v1/candidates/:id/applications',
  'GET /api/v1/companies',
  'GET /api/v1/companies/:id',
  'GET /api/v1/contacts',
  'GET /api/v1/contacts/:id',
  'GET /api/v1/deals',
  'GET /api/v1/jobs',
  'GET /api/v1/jobs/:id',
  'GET /api/v1/jobs/:id/applications',
  'GET /api/v1/mail/accounts',
  'GET /api/v1/mail/accounts/usable',
  'GET /api/v1/mail/messages/:id',
  'GET /api/v1/mail/messages/:id/thread',
  'GET /api/v1/me',
  'GET /api/v1/mobile/bootstrap',
  'GET /api/v1/notifications',
  'GET /api/v1/notifications/unread-count',
  'GET /api/v1/search',
  'GET /api/v1/touchpoints',
  'GET /api/v1/touchpoints/:id',
  'PATCH /api/v1/applications/:id',
  'POST /api/v1/:collection/:id/activities',
  'POST /api/v1/ai/draft-message',
  'POST /api/v1/ai/transcribe',
  'POST /api/v1/auth/token',
  'POST /api/v1/current-agency',
  'POST /api/v1/mail/messages',
  'POST /api/v1/touchpoints',
  'POST /api/v1/touchpoints/:id/complete',
  'POST /api/v1/touchpoints/:id/reschedule',
  'PUT /api/v1/push/devices',
];

/** Answers that are bytes, an event stream or empty: no JSON to shape. */
const BYTES_OR_NO_CONTENT_ROUTES = [
  'DELETE /api/v1/auth/token',
  'GET /api/v1/candidates/:id/avatar',
  'GET /api/v1/dev/push/stream',
  'GET /api/v1/documents/:id/download',
  'GET /api/v1/mail/attachments/:id/download',
  'GET /api/v1/mail/attachments/:id/inline',
  'POST /api/v1/notifications/:id/read',
  'POST /api/v1/notifications/read-all',
];
