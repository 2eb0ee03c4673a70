import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { Bootstrap } from '@/core/models/bootstrap';
import type { FakeAnswer } from '@/test/fake-fetch';
import {
  USER_JSON,
  deferred,
  sessionKit,
  type SessionKit,
} from '@/features/auth/data/auth-test-kit';

import {
  bootstrapKey,
  bootstrapQuery,
  bootstrapSettled,
  currentBootstrap,
  reloadBootstrap,
} from './queries';

function doc(webUrl: string) {
  return { body: { data: { web_url: webUrl, user: USER_JSON, features: { mail: true } } } };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

async function signedInKit(routes: SessionKit['routes']): Promise<SessionKit> {
  const kit = await sessionKit({
    storedToken: 'stored',
    routes: { 'GET /me': { body: { user: USER_JSON } }, ...routes },
  });
  await kit.session.restore();
  return kit;
}

function fetchBootstrap(kit: SessionKit) {
  return kit.container.queryClient.fetchQuery(bootstrapQuery(kit.container));
}

describe('bootstrapQuery', () => {
  it.each([
    ['unknown', false],
    ['signed out', true],
  ])('yields none without a request while %s', async (_name, restore) => {
    const kit = await sessionKit({ routes: { 'GET /mobile/bootstrap': doc('https://w') } });
    if (restore) await kit.session.restore();
    await expect(fetchBootstrap(kit)).resolves.toBeNull();
    expect(currentBootstrap(kit.container)).toBeNull();
    await bootstrapSettled(kit.container);
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(0);
  });

  it('loads the document when signed in, keyed by the session scope', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': doc('https://w1') });
    const options = bootstrapQuery(kit.container);
    expect(options.queryKey).toEqual(['bootstrap', { session: kit.session.scope }]);
    const bootstrap = await fetchBootstrap(kit);
    expect(bootstrap).toBeInstanceOf(Bootstrap);
    expect(bootstrap?.webUrl).toBe('https://w1');
    expect(bootstrap?.features.mail).toBe(true);
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
  });

  it('starts loading on the first synchronous read', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': doc('https://w1') });
    expect(currentBootstrap(kit.container)).toBeNull();
    await settle();
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(1);
  });

  it('keeps the previous value while an invalidation reloads', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': doc('https://w1') });
    await fetchBootstrap(kit);
    const next = deferred<ReturnType<typeof doc>>();
    kit.routes['GET /mobile/bootstrap'] = () => next.promise;
    const reload = reloadBootstrap(kit.container);
    await settle();
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
    next.resolve(doc('https://w2'));
    await reload;
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w2');
  });

  it('loads again on a session change, showing the previous value until then', async () => {
    const kit = await signedInKit({
      'GET /mobile/bootstrap': doc('https://agency1'),
      'POST /current-agency': { body: { user: { ...USER_JSON, agency_id: 2 } } },
    });
    await fetchBootstrap(kit);
    const next = deferred<ReturnType<typeof doc>>();
    kit.routes['GET /mobile/bootstrap'] = () => next.promise;
    const oldScope = kit.session.scope;
    await kit.session.switchAgency(2);
    await settle();
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(2);
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://agency1');
    next.resolve(doc('https://agency2'));
    await bootstrapSettled(kit.container);
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://agency2');
    // The earlier scope's entry is gone from the cache.
    expect(kit.container.queryClient.getQueryData(bootstrapKey(oldScope))).toBeUndefined();
  });

  it('gives none at once after signing out', async () => {
    const kit = await signedInKit({
      'GET /mobile/bootstrap': doc('https://w1'),
      'DELETE /auth/token': { status: 204 },
    });
    await fetchBootstrap(kit);
    await kit.session.logout();
    expect(currentBootstrap(kit.container)).toBeNull();
    await expect(fetchBootstrap(kit)).resolves.toBeNull();
  });

  it.each<[string, SessionKit['routes'][string], new (...a: never[]) => Error]>([
    ['unreachable', { fail: true }, ApiException],
    ['without "data"', { body: { user: USER_JSON } }, FormatError],
    ['with a malformed user', { body: { data: { user: { id: 'x' } } } }, FormatError],
  ])('holds the error of a load that is %s; readers see none', async (_n, answer, type) => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': answer });
    await bootstrapSettled(kit.container);
    const state = kit.container.queryClient.getQueryState(bootstrapKey(kit.session.scope));
    expect(state?.error).toBeInstanceOf(type);
    expect(currentBootstrap(kit.container)).toBeNull();
    // The next invalidation tries again.
    kit.routes['GET /mobile/bootstrap'] = doc('https://w1');
    await reloadBootstrap(kit.container);
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
  });
});

describe('bootstrapSettled', () => {
  it('waits for a load under way and resolves also when it fails', async () => {
    const answer = deferred<FakeAnswer>();
    const kit = await signedInKit({ 'GET /mobile/bootstrap': () => answer.promise });
    let settled = false;
    void bootstrapSettled(kit.container).then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    answer.resolve({ status: 500 });
    await settle();
    expect(settled).toBe(true);
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(1);
  });

  it('resolves at once when the load has ended, without loading again', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': { status: 500 } });
    await bootstrapSettled(kit.container);
    await bootstrapSettled(kit.container);
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(1);
  });
});
