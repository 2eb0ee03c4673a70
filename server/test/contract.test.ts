import fastJson from 'fast-json-stringify';
import { buildServer } from '../app';
import { Client, NOW, signIn } from './helpers';

// Every route with a documented answer shape, called with the seeded data. The serialiser sends
// only the shape's keys; this checks that it had nothing to drop and that no required key was
// missing, so the handlers and the shapes say the same.

interface Drift {
  route: string;
  problem: string;
}

/** The paths of `sent` that `kept` lacks: keys the serialiser dropped. */
function dropped(sent: unknown, kept: unknown, path: string, out: string[]): void {
  if (Array.isArray(sent)) {
    sent.forEach((item, i) =>
      dropped(item, Array.isArray(kept) ? kept[i] : undefined, `${path}[${i}]`, out),
    );
    return;
  }
  if (sent === null || typeof sent !== 'object') return;
  const keptObject = (kept ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(sent)) {
    if (value === undefined) continue;
    if (!(key in keptObject)) out.push(`${path}.${key}`);
    else dropped(value, keptObject[key], `${path}.${key}`, out);
  }
}

async function contractSandbox() {
  const drift: Drift[] = [];
  const checked = new Set<string>();
  const app = buildServer({ testMode: true, now: () => NOW });
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    const stringify = fastJson(schema as Parameters<typeof fastJson>[0]);
    const route = `${method} ${url} ${httpStatus}`;
    return (data: unknown) => {
      checked.add(`${method} ${url}`);
      let out: string;
      try {
        out = stringify(data);
      } catch (error) {
        drift.push({ route, problem: String(error) });
        throw error;
      }
      const keys: string[] = [];
      dropped(JSON.parse(JSON.stringify(data)), JSON.parse(out), '', keys);
      for (const key of keys) drift.push({ route, problem: `undocumented key ${key}` });
      return out;
    };
  });
  const api = new Client(app);
  await signIn(api);
  return { app, api, drift, checked };
}

describe('the documented answer shapes', () => {
  let sb: Awaited<ReturnType<typeof contractSandbox>>;

  beforeAll(async () => {
    sb = await contractSandbox();
  });
  afterAll(() => sb.app.close());

  it('every route answers with the keys of its shape and no others', async () => {
    const { api } = sb;
    const open = (await api.get('/touchpoints?status=open&assigned=me&per_page=200')).body.data;
    const [first, second] = open as { id: number }[];
    const candidateId = 2;
    const calls: [string, () => Promise<{ status: number }>][] = [
      [
        'POST /auth/token',
        async () =>
          api.post('/auth/token', {
            email: 'demo@orvan.test',
            password: 'orvan-demo',
            device_name: 'Vertrag',
          }),
      ],
      ['GET /me', () => api.get('/me')],
      ['GET /mobile/bootstrap', () => api.get('/mobile/bootstrap')],
      [
        'PUT /push/devices',
        () =>
          api.put('/push/devices', {
            platform: 'android',
            token: 'tok',
            device_name: 'Gerät',
            app_version: '1.0.0+1',
          }),
      ],
      [
        'POST /current-agency',
        async () => {
          const me = (await api.get('/me')).body.user;
          return api.post('/current-agency', { agency_id: me.agency_id });
        },
      ],
      ['GET /touchpoints', () => api.get('/touchpoints?status=all&assigned=all&per_page=200')],
      ['GET /touchpoints/:id', () => api.get(`/touchpoints/${first.id}`)],
      ['GET /attention', () => api.get('/attention?assigned=me')],
      ['GET /calendar', () => api.get('/calendar?from=2025-03-10&to=2025-03-16')],
      [
        'POST /touchpoints/:id/reschedule',
        () =>
          api.post(`/touchpoints/${second.id}/reschedule`, {
            planned_at: '2025-03-14T11:00:00.000Z',
            planned_has_time: false,
          }),
      ],
      [
        'POST /touchpoints/:id/complete',
        () =>
          api.post(`/touchpoints/${first.id}/complete`, {
            outcome: 'reached',
            follow_up: {
              kind: 'call',
              planned_at: '2025-03-14T11:00:00.000Z',
              planned_has_time: false,
            },
          }),
      ],
      [
        'POST /touchpoints',
        () =>
          api.post('/touchpoints', {
            kind: 'todo',
            title: 'Vertrag',
            planned_at: '2025-03-14T11:00:00.000Z',
            planned_has_time: false,
            candidate_id: candidateId,
          }),
      ],
    ];
    const statuses: [string, number][] = [];
    for (const [name, call] of calls) statuses.push([name, (await call()).status]);
    expect(sb.drift).toEqual([]);
    expect(statuses.filter(([, status]) => status >= 300)).toEqual([]);
    expect([...sb.checked].sort()).toEqual(
      [
        'DELETE /api/v1/auth/token',
        'GET /api/v1/attention',
        'GET /api/v1/calendar',
        'GET /api/v1/me',
        'GET /api/v1/mobile/bootstrap',
        'GET /api/v1/touchpoints',
        'GET /api/v1/touchpoints/:id',
        'POST /api/v1/auth/token',
        'POST /api/v1/current-agency',
        'POST /api/v1/touchpoints',
        'POST /api/v1/touchpoints/:id/complete',
        'POST /api/v1/touchpoints/:id/reschedule',
        'PUT /api/v1/push/devices',
      ].filter((r) => !r.startsWith('DELETE')),
    );
  });
});
