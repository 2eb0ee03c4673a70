/*
 * Drives the session through restore, login, logout and agency switch against scripted backend
 * answers, and checks what each leaves behind: the session state, the token in secure storage, the
 * token held by the API client, and the requests sent. Each test builds its own kit, whose routes
 * map "METHOD /path" to an answer. Background work such as token deletion and push registration
 * may outlast the call that caused it, so tests settle before they look at its results. The debug
 * log is shared by the module and is emptied before each test.
 */
import { ApiException, MSG_UNREACHABLE } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { apiClientBinding } from '@/core/di/core-bindings';
import { clearDebugLog, debugLogLines } from '@/core/util/log';
import { pushStoreBinding } from '@/core/push/push-state';

import { MSG_NO_TOKEN } from './auth-repository';
import { MSG_RESTORE_FAILED } from './auth-session';
import { AuthSignedIn, AuthSignedOut, SESSION_EXPIRED } from './auth-state';
import { USER_JSON, deferred, sessionKit, type SessionKit } from '@/test/auth-kit';

/**
 * Lets work that nobody awaits run on: each round waits for one setImmediate, and pending promise
 * callbacks run in between. Ten rounds are a fixed allowance, so a longer chain of steps would
 * need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

/**
 * A kit already signed in through a stored token and GET /me. Routes passed in are spread last, so
 * a test can add its own or replace the /me answer.
 */
async function signedIn(routes: SessionKit['routes'] = {}): Promise<SessionKit> {
  const kit = await sessionKit({
    storedToken: 'stored',
    routes: { 'GET /me': { body: { user: USER_JSON } }, ...routes },
  });
  await kit.session.restore();
  // Fails here, in the setup, if the restore did not work, rather than later with a misleading
  // message.
  expect(kit.session.state.kind).toBe('signedIn');
  return kit;
}

// The log is one module-level buffer, so lines of an earlier test could otherwise satisfy a later
// check for a log line.
beforeEach(() => clearDebugLog());

describe('AuthSession.restore', () => {
  it('starts unknown and signs out without a request when no token is stored', async () => {
    const kit = await sessionKit();
    expect(kit.session.state.kind).toBe('unknown');
    await kit.session.restore();
    expect(kit.session.state).toEqual(new AuthSignedOut(null));
    // Without a token there is nothing to ask the backend, so the start needs no network.
    expect(kit.sent).toHaveLength(0);
  });

  it('signs in with the user of /me when the server accepts the stored token', async () => {
    const kit = await sessionKit({
      storedToken: 'stored',
      routes: { 'GET /me': { body: { user: USER_JSON } } },
    });
    await kit.session.restore();
    const state = kit.session.state as AuthSignedIn;
    expect(state).toBeInstanceOf(AuthSignedIn);
    expect(state.user.name).toBe('Anna Berg');
    expect(kit.sent[0].headers.Authorization).toBe('Bearer stored');
    expect(kit.storedToken()).toBe('stored');
  });

  // A rejected token is useless and goes, unlike after the failures in the next table, where the
  // token is kept.
  it('signs out without message and deletes the token when the server rejects it (401)', async () => {
    const kit = await sessionKit({
      storedToken: 'stale',
      routes: { 'GET /me': { status: 401, body: { message: 'Unauthenticated.' } } },
    });
    await kit.session.restore();
    expect(kit.session.state).toEqual(new AuthSignedOut(null));
    // The state is right as soon as restore returns; the deletion in storage may still be running.
    await settle();
    expect(kit.storedToken()).toBeUndefined();
    expect(kit.container.read(apiClientBinding).hasToken).toBe(false);
  });

  // None of these answers says that the token is invalid, so it is kept and only the message is
  // shown. A 500 passes on the server's own text, a 503 without a body falls back to "Fehler" and
  // its number, and a 429 has a fixed text.
  it.each<[string, SessionKit['routes'][string], string]>([
    ['unreachable', { fail: true }, MSG_UNREACHABLE],
    [
      'a 500 with a message',
      { status: 500, body: { message: 'Wartungsarbeiten' } },
      'Wartungsarbeiten',
    ],
    ['a bare 503', { status: 503 }, 'Fehler 503'],
    ['a 429', { status: 429 }, 'Zu viele Versuche. Bitte kurz warten.'],
  ])('signs out with the message and keeps the token when /me is %s', async (_n, me, msg) => {
    const kit = await sessionKit({ storedToken: 'stored', routes: { 'GET /me': me } });
    await kit.session.restore();
    expect(kit.session.state).toEqual(new AuthSignedOut(msg));
    expect(kit.storedToken()).toBe('stored');
    expect(kit.container.read(apiClientBinding).hasToken).toBe(true);
  });

  // The request itself succeeds here and reading the user fails, so the user gets a general
  // message and the cause goes to the debug log.
  it('does not stay on the splash when /me answers a malformed user; the token stays', async () => {
    const kit = await sessionKit({
      storedToken: 'stored',
      routes: { 'GET /me': { body: { user: { name: 'no id' } } } },
    });
    await kit.session.restore();
    expect(kit.session.state).toEqual(new AuthSignedOut(MSG_RESTORE_FAILED));
    expect(kit.storedToken()).toBe('stored');
    expect(debugLogLines().some((l) => l.startsWith('AuthSession: restore failed:'))).toBe(true);
  });
});

describe('AuthSession.login', () => {
  it('sends trimmed e-mail, unchanged password and device name, stores the token, signs in', async () => {
    const kit = await sessionKit({
      routes: { 'POST /auth/token': { body: { token: 'new-token', user: USER_JSON } } },
    });
    await kit.session.restore();
    // The blanks around the e-mail are dropped, but those of the password are sent, since they may
    // be part of it.
    await kit.session.login('  anna@example.de ', '  geheim ');
    expect(kit.sentTo('POST /auth/token')[0].body).toEqual({
      email: 'anna@example.de',
      password: '  geheim ',
      device_name: 'Google Pixel 8 (Orvan App)',
    });
    expect(kit.session.state).toBeInstanceOf(AuthSignedIn);
    expect(kit.storedToken()).toBe('new-token');
    // Later requests carry the new token.
    kit.routes['GET /me'] = { body: { user: USER_JSON } };
    await kit.container.read(apiClientBinding).get('/me');
    // Index 0 is the request just made: the restore above had no stored token and so sent no GET
    // /me.
    expect(kit.sentTo('GET /me')[0].headers.Authorization).toBe('Bearer new-token');
  });

  it.each<[string, unknown]>([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token that is not text', 42],
  ])('fails on an answer with %s and stores nothing', async (_name, token) => {
    const kit = await sessionKit({
      routes: { 'POST /auth/token': { body: { token, user: USER_JSON } } },
    });
    await kit.session.restore();
    // Turns the rejection into a value, so that class, message and status can be checked on the
    // same error.
    const error = await kit.session.login('a@b.de', 'pw').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(MSG_NO_TOKEN);
    // The exception is raised while reading the answer and is built from a message alone, so it
    // carries no HTTP status.
    expect((error as ApiException).statusCode).toBeNull();
    expect(kit.storedToken()).toBeUndefined();
    expect(kit.container.read(apiClientBinding).hasToken).toBe(false);
    expect(kit.session.state).toEqual(new AuthSignedOut(null));
  });

  // The token in this answer is valid; login reads the user before it stores the token, so the
  // failure leaves no token without a user behind.
  it('stores no token when the user of the answer is malformed', async () => {
    const kit = await sessionKit({
      routes: { 'POST /auth/token': { body: { token: 't', user: { name: 'x' } } } },
    });
    await kit.session.restore();
    await expect(kit.session.login('a@b.de', 'pw')).rejects.toBeInstanceOf(FormatError);
    expect(kit.storedToken()).toBeUndefined();
    expect(kit.container.read(apiClientBinding).hasToken).toBe(false);
  });

  it('passes a refusal on and keeps the state, message included', async () => {
    const kit = await sessionKit({
      routes: {
        'POST /auth/token': {
          status: 422,
          body: { message: 'Ungültig', errors: { email: ['Die Zugangsdaten sind falsch.'] } },
        },
      },
    });
    // Sets the state directly, with a message and an arbitrary scope, so that any write by the
    // failed login would show up in either one.
    kit.session.store.setState({ auth: new AuthSignedOut(SESSION_EXPIRED), scope: 5 });
    const error = await kit.session.login('a@b.de', 'falsch').catch((e: unknown) => e);
    // The text of the field error wins over the general message "Ungültig".
    expect((error as ApiException).displayMessage).toBe('Die Zugangsdaten sind falsch.');
    expect(kit.session.store.getState()).toEqual({
      auth: new AuthSignedOut(SESSION_EXPIRED),
      scope: 5,
    });
  });
});

// The repository swallows an ApiException from the DELETE request and clears the token in its
// finally block, so these four answers end alike. The 401 row also ends without the expiry message
// that a 401 during use gives.
describe('AuthSession.logout', () => {
  it.each<[string, SessionKit['routes'][string]]>([
    ['accepted', { status: 204 }],
    ['unreachable', { fail: true }],
    ['refusing the token', { status: 401 }],
    ['failing', { status: 500 }],
  ])('with the server %s removes the token and signs out without message', async (_n, answer) => {
    const kit = await signedIn({ 'DELETE /auth/token': answer });
    await kit.session.logout();
    expect(kit.sentTo('DELETE /auth/token')).toHaveLength(1);
    expect(kit.sentTo('DELETE /auth/token')[0].body).toBeUndefined();
    await settle();
    expect(kit.storedToken()).toBeUndefined();
    expect(kit.container.read(apiClientBinding).hasToken).toBe(false);
    expect(kit.session.state).toEqual(new AuthSignedOut(null));
  });

  // A RangeError is not an ApiException, so the repository passes it on. The caller sees the
  // rejection, yet token and session are gone by then.
  it('still removes the token and signs out when something other than the backend fails', async () => {
    const kit = await signedIn();
    const api = kit.container.read(apiClientBinding);
    // Replaces the client's delete method, so no DELETE request goes out and the kit needs no
    // route for it.
    const del = jest.spyOn(api, 'delete').mockRejectedValue(new RangeError('bug'));
    await expect(kit.session.logout()).rejects.toBeInstanceOf(RangeError);
    expect(del).toHaveBeenCalled();
    expect(kit.storedToken()).toBeUndefined();
    expect(api.hasToken).toBe(false);
    expect(kit.session.state).toEqual(new AuthSignedOut(null));
  });

  it('signs out when the secure store cannot delete the token, and says so in the debug log', async () => {
    const kit = await signedIn({ 'DELETE /auth/token': { status: 204 } });
    jest
      .spyOn(kit.platform.secureStorage, 'deleteItem')
      .mockRejectedValue(new Error('keystore locked'));
    // Resolves although storage refuses: the token held in memory is dropped all the same, and the
    // failure appears only as a log line.
    await kit.session.logout();
    expect(kit.session.state).toEqual(new AuthSignedOut(null));
    expect(kit.container.read(apiClientBinding).hasToken).toBe(false);
    expect(debugLogLines()).toContain('ApiClient: token delete failed: Error: keystore locked');
  });
});

describe('AuthSession.switchAgency', () => {
  it('signs in with the returned user of the chosen agency', async () => {
    const kit = await signedIn({
      'POST /current-agency': { body: { user: { ...USER_JSON, agency_id: 2 } } },
    });
    const before = kit.session.scope;
    await kit.session.switchAgency(2);
    expect(kit.sentTo('POST /current-agency')[0].body).toEqual({ agency_id: 2 });
    expect((kit.session.state as AuthSignedIn).user.agencyId).toBe(2);
    // One switch raises the scope by exactly one.
    expect(kit.session.scope).toBe(before + 1);
  });

  it('passes a failure on and leaves the state unchanged', async () => {
    const kit = await signedIn({
      'POST /current-agency': { status: 403, body: { message: 'Kein Zugriff' } },
    });
    const before = kit.session.store.getState();
    await expect(kit.session.switchAgency(2)).rejects.toMatchObject({
      displayMessage: 'Kein Zugriff',
    });
    // Compares identity, not content: a failed switch must not even write an equal state, since
    // that would notify subscribers.
    expect(kit.session.store.getState()).toBe(before);
  });

  // The answer to the switch is held back until the logout is complete. The late user must then be
  // dropped, or a signed-out session would come back to life without a token.
  it('does not sign in again when the session ended while the switch was under way', async () => {
    const answer = deferred<{ body: unknown }>();
    const kit = await signedIn({
      'POST /current-agency': () => answer.promise,
      'DELETE /auth/token': { status: 204 },
    });
    // Not awaited here, because it cannot finish before the answer is released below.
    const switching = kit.session.switchAgency(2);
    await kit.session.logout();
    answer.resolve({ body: { user: { ...USER_JSON, agency_id: 2 } } });
    await switching;
    expect(kit.session.state).toEqual(new AuthSignedOut(null));
  });
});

describe('401 during use', () => {
  it.each([
    ['signed in', true],
    ['unknown', false],
  ])('while %s leads to signed out with the expiry message', async (_name, signIn) => {
    // The second case skips restore, so the state is still unknown while a stored token exists.
    const kit = signIn
      ? await signedIn({ 'GET /touchpoints': { status: 401 } })
      : await sessionKit({
          storedToken: 'stored',
          routes: { 'GET /touchpoints': { status: 401 } },
        });
    await kit.container
      .read(apiClientBinding)
      .get('/touchpoints')
      .catch(() => {});
    // The request's own error is swallowed above; what counts is its side effect on the session.
    expect(kit.session.state).toEqual(new AuthSignedOut(SESSION_EXPIRED));
    await settle();
    expect(kit.storedToken()).toBeUndefined();
  });

  // The handler is called directly, without a request. A message already on display must not be
  // replaced by the expiry text, and the scope stays at 3.
  it('leaves a signed-out state as it is', async () => {
    const kit = await sessionKit();
    kit.session.store.setState({ auth: new AuthSignedOut('Server nicht erreichbar.'), scope: 3 });
    kit.container.read(apiClientBinding).onUnauthorized?.();
    expect(kit.session.store.getState()).toEqual({
      auth: new AuthSignedOut('Server nicht erreichbar.'),
      scope: 3,
    });
  });

  // No token is stored here, so the 401 cannot mean that a session expired.
  it('makes a 401 without a held token change nothing', async () => {
    const kit = await sessionKit({ routes: { 'GET /x': { status: 401 } } });
    await kit.container
      .read(apiClientBinding)
      .get('/x')
      .catch(() => {});
    expect(kit.session.state.kind).toBe('unknown');
  });
});

describe('session scope', () => {
  it('increases on every state change and only then, each time with a new session scope', async () => {
    const kit = await sessionKit({
      routes: {
        'POST /auth/token': { body: { token: 't', user: USER_JSON } },
        'POST /current-agency': { body: { user: USER_JSON } },
        'DELETE /auth/token': { status: 204 },
      },
    });
    const scopes: number[] = [];
    // Starts with the container session in place before the first change; the subscriber adds the
    // one it finds at each change.
    const sessions = [kit.container.session];
    kit.session.store.subscribe((s) => {
      scopes.push(s.scope);
      sessions.push(kit.container.session);
    });
    await kit.session.restore();
    await kit.session.login('a@b.de', 'pw');
    await kit.session.switchAgency(1);
    await kit.session.logout();
    kit.container.read(apiClientBinding).onUnauthorized?.(); // already signed out: no change
    // Restore, login, switch and logout give one step each. The switch returns the same user as
    // the login and still counts.
    expect(scopes).toEqual([1, 2, 3, 4]);
    // Four changes and the session at the start make five distinct objects, of which only the
    // newest has not ended.
    expect(new Set(sessions).size).toBe(5);
    expect(sessions.map((s) => s.ended)).toEqual([true, true, true, true, false]);
  });
});

describe('push device registration', () => {
  const registered = {
    'PUT /push/devices': { body: { data: { registered: true, push_enabled: false } } },
  };

  // The login row has no stored token and does not restore first, so each row signs in exactly
  // once.
  it.each([
    ['restore', 'stored', async (kit: SessionKit) => kit.session.restore()],
    ['login', undefined, async (kit: SessionKit) => kit.session.login('a@b.de', 'pw')],
  ])('runs after %s when the push token is known', async (_name, storedToken, act) => {
    const kit = await sessionKit({
      storedToken,
      routes: {
        'GET /me': { body: { user: USER_JSON } },
        'POST /auth/token': { body: { token: 't', user: USER_JSON } },
        ...registered,
      },
    });
    // Set before signing in, because the sign-in is what triggers the registration under test.
    kit.container.read(pushStoreBinding).setToken('fcm-1');
    await act(kit);
    await settle();
    // Comparing the whole list also shows that the device was registered just once.
    expect(kit.sentTo('PUT /push/devices').map((r) => r.body)).toEqual([
      {
        platform: 'android',
        token: 'fcm-1',
        device_name: 'Google Pixel 8 (Orvan App)',
        app_version: '1.0.0+1',
      },
    ]);
    expect(debugLogLines()).toContain('DeviceRepository: registered=true push_enabled=false');
  });

  // Signs in twice, by restore and by login, and neither may register a device without a push
  // token.
  it('does nothing while no push token is known', async () => {
    const kit = await signedIn({
      'POST /auth/token': { body: { token: 't', user: USER_JSON } },
      ...registered,
    });
    await kit.session.login('a@b.de', 'pw');
    // Waits first, so that a late request would still be counted.
    await settle();
    expect(kit.sentTo('PUT /push/devices')).toHaveLength(0);
  });

  // The backend answers 500 to the registration; the session stays signed in and the failure is
  // left to the debug log.
  it('never lets a failed registration disturb the session', async () => {
    const kit = await sessionKit({
      storedToken: 'stored',
      routes: { 'GET /me': { body: { user: USER_JSON } }, 'PUT /push/devices': { status: 500 } },
    });
    kit.container.read(pushStoreBinding).setToken('fcm-1');
    await kit.session.restore();
    await settle();
    expect(kit.session.state.kind).toBe('signedIn');
    expect(debugLogLines()).toContain(
      'DeviceRepository: registration failed: ApiException(500): Fehler 500',
    );
  });
});
