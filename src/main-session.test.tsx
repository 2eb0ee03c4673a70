import { USER_JSON, deferred, sessionKit } from '@/features/auth/data/auth-test-kit';
import type { FakeAnswer } from '@/test/fake-fetch';

import { startSession } from './main';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

describe('startSession', () => {
  it('keeps the session unknown (splash) until restore has its answer', async () => {
    const me = deferred<FakeAnswer>();
    const kit = await sessionKit({
      storedToken: 'stored',
      routes: { 'GET /me': () => me.promise },
    });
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
