/*
 * Checks who gets into the API: requests without a valid token are turned away on a long list of
 * routes, and signing in, throttling and signing out behave as the app expects. Each test gets a
 * fresh sandbox, because some of them revoke its token, use up its login attempts or move its
 * clock. The client in sb.api is already signed in; tests that need another identity create their
 * own client on the same server.
 */
import { buildServer } from '../app';
import { Client, DEMO, signIn, startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * Method, path and optional body of routes that need a token. Some bodies are empty and one id is
 * just "x": the 401 has to come before the input is checked or a record is looked up, otherwise
 * these rows would answer 422 or 404. A new protected route belongs in this list.
 */
const ROUTES: [string, string, unknown?][] = [
  ['GET', '/me'],
  ['DELETE', '/auth/token'],
  ['POST', '/current-agency', { agency_id: 2 }],
  ['PUT', '/push/devices', { platform: 'android', token: 't', device_name: 'd', app_version: '1' }],
  ['GET', '/mobile/bootstrap'],
  ['GET', '/touchpoints?status=open'],
  ['GET', '/touchpoints/1'],
  ['POST', '/touchpoints/1/complete', {}],
  [
    'POST',
    '/touchpoints/1/reschedule',
    { planned_at: '2025-03-13T11:00:00.000Z', planned_has_time: false },
  ],
  ['POST', '/touchpoints', { kind: 'todo', planned_at: '2025-03-13T11:00:00.000Z' }],
  ['GET', '/attention?assigned=me'],
  ['GET', '/calendar?from=2025-03-12&to=2025-03-13'],
  ['GET', '/notifications?feed=bell'],
  ['GET', '/notifications/unread-count'],
  ['POST', '/notifications/x/read'],
  ['POST', '/notifications/read-all?feed=bell'],
  ['GET', '/mail/messages/1'],
  ['GET', '/mail/messages/1/thread'],
  ['GET', '/mail/accounts'],
  ['GET', '/mail/accounts/usable'],
  ['POST', '/mail/messages', {}],
  ['GET', '/mail/attachments/1/download'],
  ['GET', '/mail/attachments/1/inline'],
  ['POST', '/ai/transcribe', {}],
  ['POST', '/ai/draft-message', {}],
  ['GET', '/candidates/1'],
  ['GET', '/companies/1'],
  ['GET', '/contacts/1'],
  ['GET', '/jobs/1'],
  ['GET', '/applications/1'],
  ['PATCH', '/applications/1', { comment: 'x' }],
  ['GET', '/candidates/1/applications'],
  ['GET', '/jobs/1/applications'],
  ['GET', '/contacts?company_id=1'],
  ['GET', '/deals?company_id=1'],
  ['GET', '/jobs?company[]=1'],
  ['GET', '/candidates/1/activities'],
  ['POST', '/candidates/1/activities', { body: 'x' }],
  ['GET', '/candidates/1/documents'],
  ['GET', '/documents/1/download'],
  ['GET', '/candidates/1/avatar'],
  ['GET', '/search?q=java'],
];
// Every row has three entries, so that jest does not take the body for a callback.
const PROTECTED = ROUTES.map(([method, url, body]) => [method, url, body] as const);

describe('protected routes', () => {
  // A function, because sb is assigned only in beforeEach, after this describe body has run.
  const anonymous = () => new Client(sb.app);

  it.each(PROTECTED)(
    '%s %s answers 401 with a message without a token',
    async (method, url, body) => {
      // The cast only satisfies the parameter type; the request is sent with the method of the
      // row.
      const res = await anonymous().request(method as 'GET', url, body);
      expect(res.status).toBe(401);
      // toEqual on the whole body also makes sure that nothing besides the message is returned.
      expect(res.body).toEqual({ message: expect.any(String) });
    },
  );

  // The token has the usual prefix but was never issued, so its form alone must not be enough.
  it.each(PROTECTED)('%s %s answers 401 for an unknown token', async (method, url, body) => {
    const res = await new Client(sb.app, 'orv_not-a-real-token').request(
      method as 'GET',
      url,
      body,
    );
    expect(res.status).toBe(401);
  });

  // The token itself is valid here; only the scheme in front of it is missing.
  it('rejects a token sent without the word "Bearer"', async () => {
    const res = await anonymous().request('GET', '/me', undefined, {
      authorization: sb.api.token!,
    });
    expect(res.status).toBe(401);
  });
});

describe('sign-in and sign-out', () => {
  it('signs in with the demo login and answers a random token and the user', async () => {
    const a = new Client(sb.app);
    const res = await a.post('/auth/token', { ...DEMO, device_name: 'Pixel 8 (Orvan App)' });
    expect(res.status).toBe(200);
    // The prefix is followed by at least 40 characters of the URL-safe Base64 alphabet.
    expect(res.body.token).toMatch(/^orv_[A-Za-z0-9_-]{40,}$/);
    // The sandbox client signed in with the same login, so a second sign-in must give a token of
    // its own.
    expect(res.body.token).not.toBe(sb.api.token);
    expect(res.body.user).toEqual(
      expect.objectContaining({
        id: 1,
        email: DEMO.email,
        agency_id: 1,
        agencies: expect.any(Array),
      }),
    );
    a.token = res.body.token;
    expect((await a.get('/me')).body.user.id).toBe(1);
  });

  it('accepts the e-mail address in any letter case', async () => {
    const res = await new Client(sb.app).post('/auth/token', {
      email: 'Demo@Orvan.TEST',
      password: DEMO.password,
      device_name: 'x',
    });
    expect(res.status).toBe(200);
  });

  // A wrong password and an unknown address both report on "email", so the field does not tell
  // which of the two was wrong. The number 42 has to be refused as a password and not turned into
  // text.
  it.each([
    [{ email: DEMO.email, password: 'falsch', device_name: 'x' }, 'email'],
    [{ email: 'niemand@orvan.test', password: DEMO.password, device_name: 'x' }, 'email'],
    [{ password: DEMO.password, device_name: 'x' }, 'email'],
    [{ email: 'kein-at-zeichen', password: DEMO.password, device_name: 'x' }, 'email'],
    [{ email: DEMO.email, device_name: 'x' }, 'password'],
    [{ email: DEMO.email, password: DEMO.password }, 'device_name'],
    [{ email: DEMO.email, password: 42, device_name: 'x' }, 'password'],
  ])('refuses %j with a 422 error on "%s"', async (body, field) => {
    const res = await new Client(sb.app).post('/auth/token', body);
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    expect(res.body.errors[field]).toEqual([expect.any(String)]);
    expect(res.body.token).toBeUndefined();
  });

  it('answers 429 after five wrong passwords, even for the right one, until a minute has passed', async () => {
    const client = new Client(sb.app);
    const wrong = { email: DEMO.email, password: 'falsch', device_name: 'x' };
    // The five failures still answer 422; the lock shows from the sixth attempt on, which is why
    // the correct password gets 429 next.
    for (let i = 0; i < 5; i++) expect((await client.post('/auth/token', wrong)).status).toBe(422);
    const locked = await client.post('/auth/token', { ...DEMO, device_name: 'x' });
    expect(locked.status).toBe(429);
    expect(locked.body.message).toEqual(expect.any(String));
    // Moves the sandbox's clock 61 seconds on instead of waiting, just past the minute of the
    // lock.
    sb.clock.now = new Date(sb.clock.now.getTime() + 61_000);
    expect((await client.post('/auth/token', { ...DEMO, device_name: 'x' })).status).toBe(200);
  });

  // Both clients are signed in as the same user, so the second one shows that signing out removes
  // a single token and not all of the user's sessions.
  it('revokes only the token that signs out', async () => {
    const other = new Client(sb.app);
    await signIn(other);
    expect((await sb.api.delete('/auth/token')).status).toBe(204);
    expect((await sb.api.get('/me')).status).toBe(401);
    expect((await other.get('/me')).status).toBe(200);
  });

  it('takes the demo login from its settings', async () => {
    // This server is separate from sb, so afterEach does not close it and the test does so itself.
    const app = buildServer({ email: 'lena@agentur.test', password: 'geheim-123' });
    const client = new Client(app);
    const old = await client.post('/auth/token', { ...DEMO, device_name: 'x' });
    const res = await client.post('/auth/token', {
      email: 'lena@agentur.test',
      password: 'geheim-123',
      device_name: 'x',
    });
    // Own settings replace the demo login; it does not keep working beside them.
    expect(old.status).toBe(422);
    expect(res.status).toBe(200);
    expect(res.body.user.email).toBe('lena@agentur.test');
    await app.close();
  });
});
