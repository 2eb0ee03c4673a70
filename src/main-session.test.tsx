/*
 * Tests how main.ts carries a session from start to end, against a container, session and platform
 * built by sessionKit. The first suite drives startSession and reads the resulting state. The
 * second feeds auth states straight into the session store, or calls afterFirstFrame, and checks
 * what is cleaned up or started. Most of that work runs in promises nobody awaits, so the tests
 * call settle before looking at its result.
 */
import { USER_JSON, deferred, sessionKit } from '@/test/auth-kit';
import type { FakeAnswer } from '@/test/fake-fetch';

import { User } from '@/core/models/user';
import { AuthSignedIn, AuthSignedOut } from '@/features/auth/data/auth-state';
import { PushMessage, pushStoreBinding, pushServiceBinding } from '@/services/push-service';

import { afterFirstFrame, startSession, watchSessionEnd } from './main';

async function settle(): Promise<void> {
  // Ten event loop turns, since one turn may not be enough for a chain of promises that itself
  // waits for later turns.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

describe('startSession', () => {
  it('keeps the session unknown (splash) until restore has its answer', async () => {
    const me = deferred<FakeAnswer>();
    const kit = await sessionKit({
      storedToken: 'stored',
      routes: { 'GET /me': () => me.promise },
    });
    // The reply to GET /me is still held back here, so restore cannot finish before me.resolve
    // below.
    startSession(kit.container);
    await settle();
    expect(kit.session.state.kind).toBe('unknown');
    me.resolve({ body: { user: USER_JSON } });
    await settle();
    expect(kit.session.state.kind).toBe('signedIn');
  });

  it('signs out at once without a stored token', async () => {
    const kit = await sessionKit();
    startSession(kit.container);
    await settle();
    expect(kit.session.state.kind).toBe('signedOut');
    expect(kit.sent).toHaveLength(0);
  });
});

describe('the end of a session', () => {
  it('forgets the last push message and the push token and clears the shared copies, only when a session ends', async () => {
    const kit = await sessionKit();
    const push = kit.container.read(pushStoreBinding);
    const forget = jest.spyOn(kit.container.read(pushServiceBinding), 'forgetToken');
    // Replaces the whole store state, so the scope is carried over and raised by one by hand.
    const set = (auth: AuthSignedIn | AuthSignedOut) =>
      kit.session.store.setState((s) => ({ auth, scope: s.scope + 1 }), true);
    // Must subscribe before the first set: the watcher compares each change with the state it saw
    // last, starting from the current one.
    watchSessionEnd(kit.container);
    push.setLastMessage(
      PushMessage.fromRemote({ notification: { title: 'Gehalt Anna' }, data: {} }),
    );
    set(new AuthSignedOut());
    // Signed out without a session before: nothing to clear.
    expect(push.state.lastMessage?.title).toBe('Gehalt Anna');
    set(new AuthSignedIn(new User({ id: 7, name: 'Anna Berg' })));
    set(new AuthSignedOut('Sitzung abgelaufen. Bitte neu anmelden.'));
    await settle();
    expect(push.state.lastMessage).toBeNull();
    expect(kit.platform.sharedClears).toBe(1);
    // The push service comes with the signed-in screens, after the first frame.
    expect(forget).not.toHaveBeenCalled();
    // Runs the two waiting forgetToken calls. It also adds a second watcher, which starts out
    // signed out and therefore adds no third call.
    afterFirstFrame(kit.container);
    await settle();
    // Once for the start without a session, once for the session that ended.
    expect(forget).toHaveBeenCalledTimes(2);
  });

  it('starts the session and push once, also when the root is mounted again', async () => {
    const kit = await sessionKit();
    const restore = jest.spyOn(kit.session, 'restore');
    const init = jest.spyOn(kit.container.read(pushServiceBinding), 'init');
    afterFirstFrame(kit.container);
    afterFirstFrame(kit.container);
    await settle();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
