/*
 * Pins down how the sandbox turns requests down: 404 for unknown routes and records, 422 with
 * messages per field for failed validation, 400 for broken JSON. The 404 and 400 bodies checked
 * here hold a message and nothing else, whereas a 422 adds an errors object keyed by field. All
 * tests share one sandbox and one session, so a test that changes the session has to restore it,
 * as the agency test at the end does.
 */
import { Client, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());

describe('unknown routes and records', () => {
  it.each([
    ['GET', '/api/v1/gibt-es-nicht'],
    ['GET', '/api/v1/touchpoints/1/unbekannt'],
    ['DELETE', '/api/v1/candidates/1'],
    ['POST', '/api/v1/search'],
    ['GET', '/__sandbox/unbekannt'],
  ])('%s %s answers 404 with a message, signed in or not', async (method, url) => {
    for (const token of [sb.api.token, null]) {
      // Goes through inject directly, because Client.request would put /api/v1 in front of paths
      // that already carry it. The signed-out round expects 404 and not 401, so an unknown route
      // must be answered ahead of the sign-in check.
      const res = await sb.app.inject({
        method: method as 'GET',
        url,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: expect.any(String) });
    }
  });

  it.each([
    '/candidates/99999',
    '/companies/99999',
    '/contacts/99999',
    '/jobs/99999',
    '/applications/99999',
    '/touchpoints/99999',
    '/mail/messages/99999',
    '/mail/attachments/99999/download',
    '/documents/99999/download',
    '/candidates/abc',
    '/candidates/2/avatar',
    '/widgets/1/activities',
  ])('%s answers 404 with a message', async (url) => {
    const res = await sb.api.get(url);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: expect.any(String) });
  });
});

describe('bodies that fail validation', () => {
  it.each([
    ['POST', '/touchpoints/1/complete', { outcome: 42 }, ['outcome']],
    ['POST', '/touchpoints/1/complete', { follow_up: { kind: 'call' } }, ['follow_up.planned_at']],
    ['POST', '/touchpoints/1/complete', { follow_up: 'morgen' }, ['follow_up']],
    ['POST', '/touchpoints/1/reschedule', {}, ['planned_at', 'planned_has_time']],
    [
      'POST',
      '/touchpoints/1/reschedule',
      { planned_at: '13.03.2025', planned_has_time: 'ja' },
      ['planned_at', 'planned_has_time'],
    ],
    ['POST', '/current-agency', { agency_id: '2' }, ['agency_id']],
    ['PUT', '/push/devices', {}, ['platform', 'token', 'device_name']],
    ['POST', '/candidates/1/activities', {}, ['body']],
    [
      'PATCH',
      '/applications/1',
      { pipeline_status_id: 'neu', comment: 7 },
      ['pipeline_status_id', 'comment'],
    ],
    ['POST', '/mail/messages', {}, ['mail_account_id', 'to', 'subject', 'body']],
  ])('%s %s with %j names the fields %j', async (method, url, body, fields) => {
    const res = await sb.api.request(method as 'POST', url, body);
    expect(res.status).toBe(422);
    // The overall message opens with the first message of the first failing field. startsWith
    // leaves room for more text after it when several fields fail.
    expect(res.body.message.startsWith(res.body.errors[fields[0]][0])).toBe(true);
    // Compares the keys as an array, so the order in which the server reports the fields counts
    // too. A new row must list its fields in that order.
    expect(Object.keys(res.body.errors)).toEqual(fields);
    for (const field of fields) expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  // Some values look right at first sight: 2025-02-30 has the proper format but names no real day,
  // and "%20a%20" is a single character once trimmed. A range that runs backwards is reported on
  // its end, not on its start.
  it.each([
    ['/calendar?from=2025-03-12', 'to'],
    ['/calendar?from=12.03.2025&to=2025-03-13', 'from'],
    ['/calendar?from=2025-03-13&to=2025-03-12', 'to'],
    ['/touchpoints?due=gestern', 'due'],
    ['/touchpoints?status=offen', 'status'],
    ['/touchpoints?from=2025-02-30', 'from'],
    ['/search?q=a', 'q'],
    ['/search?q=%20a%20', 'q'],
    ['/deals?status=irgendwas', 'status'],
    ['/candidates/1/activities?include=alles', 'include'],
  ])('GET %s names the field %s', async (url, field) => {
    const res = await sb.api.get(url);
    expect(res.status).toBe(422);
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('answers 400 with a message for a body that is not JSON', async () => {
    // Client.request passes a string on as it is, so the cut-off JSON reaches the server's parser.
    // An object would have been serialised correctly.
    const res = await sb.api.request('POST', '/candidates/1/activities', '{"body": "kaputt', {
      'content-type': 'application/json',
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message: expect.any(String) });
  });

  it('takes an empty JSON body as no body', async () => {
    const res = await sb.api.request('POST', '/touchpoints/1/complete', '', {
      'content-type': 'application/json',
    });
    expect(res.status).toBe(200);
  });
});

describe('records of the other agency', () => {
  it('are not found', async () => {
    // Both clients send the same token and are therefore one session to the server. The switch to
    // agency 2 applies to sb.api as well and has to be undone before sb.api asks for the foreign
    // ids.
    const other = new Client(sb.app, sb.api.token);
    await other.post('/current-agency', { agency_id: 2 });
    const ids = (await other.get('/candidates?per_page=100')).body.data.map(
      (c: { id: number }) => c.id,
    );
    await other.post('/current-agency', { agency_id: 1 });
    expect((await sb.api.get(`/candidates/${ids[0]}`)).status).toBe(404);
    expect((await sb.api.get(`/candidates/${ids[0]}/activities`)).status).toBe(404);
  });
});
