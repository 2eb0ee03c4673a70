/*
 * Runs the bootstrap queries on a session kit with faked routes and checks which value a reader
 * gets, and how many requests that costs, while the session signs in, reloads, switches agency,
 * fails or signs out. Tests build their own kits and steer the backend by replacing entries of
 * `kit.routes` between steps. Deferred answers hold a request open so that the state in between
 * can be read, and `settle` lets other pending work run meanwhile. The counts from `sentTo`
 * include the earlier loads of the same kit.
 */
import { ApiException } from '@/core/api/api-exception';
import { FormatError } from '@/core/api/format-error';
import { Bootstrap } from '@/core/models/bootstrap';
import { recordVocabularyBinding } from '@/features/records/data/record-vocabulary';
import { touchpointVocabularyOf } from '@/features/tasks/data/touchpoint-vocabulary';
import type { FakeAnswer } from '@/test/fake-fetch';
import { USER_JSON, deferred, sessionKit, type SessionKit } from '@/test/auth-kit';

import {
  bootstrapKeys,
  bootstrapQuery,
  bootstrapSettled,
  currentBootstrap,
  reloadBootstrap,
  retryFailedBootstrap,
} from './queries';

/**
 * The user inside the document matters: a remembered bootstrap is served only if its user id and
 * agency id equal those of the signed-in user. A document for the second agency must therefore be
 * built with `agencyId` 2.
 */
function doc(webUrl: string, agencyId = USER_JSON.agency_id) {
  const user = { ...USER_JSON, agency_id: agencyId };
  return { body: { data: { web_url: webUrl, user, features: { mail: true } } } };
}

/**
 * Each round lets the queued promise callbacks run, so ten rounds finish chains several awaits
 * deep. It does not wait for a deferred answer, which makes it usable while a request is held
 * open.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

/**
 * The given routes are spread last, so a test can replace `GET /me` too. The restore has to finish
 * first, since an unsigned session yields null without a request. It starts no bootstrap prefetch
 * through the session listener, which only the first `bootstrapQuery` registers.
 */
async function signedInKit(routes: SessionKit['routes']): Promise<SessionKit> {
  const kit = await sessionKit({
    storedToken: 'stored',
    routes: { 'GET /me': { body: { user: USER_JSON } }, ...routes },
  });
  await kit.session.restore();
  return kit;
}

/**
 * Reads the query client anew on each call, so after a switch or logout it works on the session of
 * that moment. Unlike a prefetch, it rejects when the load fails.
 */
function fetchBootstrap(kit: SessionKit) {
  return kit.container.queryClient.fetchQuery(bootstrapQuery(kit.container));
}

describe('bootstrapQuery', () => {
  // The kit has no stored token: without a restore the sign-in state stays unknown, and with one
  // it becomes signed out. Both must take the `signedOut` path.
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

  it("loads the document when signed in, into the session's cache", async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': doc('https://w1') });
    const options = bootstrapQuery(kit.container);
    expect(options.queryKey).toEqual(['bootstrap']);
    const bootstrap = await fetchBootstrap(kit);
    expect(bootstrap).toBeInstanceOf(Bootstrap);
    expect(bootstrap?.webUrl).toBe('https://w1');
    expect(bootstrap?.features.mail).toBe(true);
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
  });

  it('starts loading on the first synchronous read', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': doc('https://w1') });
    // The entry does not exist yet, so this read starts the prefetch and returns the remembered
    // value, which is null here. The read after `settle` finds the entry and sends nothing, hence
    // one request in total.
    expect(currentBootstrap(kit.container)).toBeNull();
    await settle();
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(1);
  });

  it('keeps the previous value while an invalidation reloads', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': doc('https://w1') });
    await fetchBootstrap(kit);
    const next = deferred<ReturnType<typeof doc>>();
    // Replaced only after the first load has its answer, so just the reload is held open.
    kit.routes['GET /mobile/bootstrap'] = () => next.promise;
    const reload = reloadBootstrap(kit.container);
    await settle();
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
    next.resolve(doc('https://w2'));
    await reload;
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w2');
  });

  it("after a switch to another agency gives none until that agency's bootstrap arrives", async () => {
    const kit = await signedInKit({
      'GET /mobile/bootstrap': doc('https://agency1'),
      'POST /current-agency': { body: { user: { ...USER_JSON, agency_id: 2 } } },
    });
    // This load also creates the holder of the last bootstrap, whose listener reacts to the switch
    // below. Without an earlier read nothing would be remembered or prefetched.
    await fetchBootstrap(kit);
    const next = deferred<FakeAnswer>();
    // Has to be in place before the switch, because the session change itself starts the next
    // load.
    kit.routes['GET /mobile/bootstrap'] = () => next.promise;
    // Kept now, because the container moves on to a new session with the switch.
    const before = kit.container.session;
    await kit.session.switchAgency(2);
    await settle();
    // One load for each session. No reader has asked since the switch, so the second one comes
    // from the session listener.
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(2);
    // The first agency's document never serves the second.
    expect(currentBootstrap(kit.container)).toBeNull();
    next.resolve(doc('https://agency2', 2));
    await bootstrapSettled(kit.container);
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://agency2');
    // The earlier session's cache is gone with it.
    expect(before.ended).toBe(true);
    expect(before.queryClient.getQueryCache().getAll()).toEqual([]);
  });

  it('keeps the previous value over a switch to the same agency until the new one is there', async () => {
    const kit = await signedInKit({
      'GET /mobile/bootstrap': doc('https://agency1'),
      'POST /current-agency': { body: { user: USER_JSON } },
    });
    await fetchBootstrap(kit);
    const next = deferred<FakeAnswer>();
    kit.routes['GET /mobile/bootstrap'] = () => next.promise;
    await kit.session.switchAgency(1);
    await settle();
    // Even a switch to the same agency starts a session with an empty cache. The value comes from
    // the holder, whose user id and agency id still match.
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://agency1');
    next.resolve(doc('https://agency1-new'));
    // `bootstrapSettled` would not do here: the old bootstrap is readable, so it would return
    // before the new one has arrived.
    await settle();
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://agency1-new');
  });

  it('gives none at once after signing out', async () => {
    const kit = await signedInKit({
      'GET /mobile/bootstrap': doc('https://w1'),
      'DELETE /auth/token': { status: 204 },
    });
    await fetchBootstrap(kit);
    await kit.session.logout();
    // The sign-in check comes before any look at the cache or the remembered value, so no request
    // or wait is needed.
    expect(currentBootstrap(kit.container)).toBeNull();
    await expect(fetchBootstrap(kit)).resolves.toBeNull();
  });

  // The constructor type takes `never[]` so that error classes with differing parameters fit the
  // same column.
  it.each<[string, SessionKit['routes'][string], new (...a: never[]) => Error]>([
    ['unreachable', { fail: true }, ApiException],
    ['without "data"', { body: { user: USER_JSON } }, FormatError],
    ['with a malformed user', { body: { data: { user: { id: 'x' } } } }, FormatError],
  ])('holds the error of a load that is %s; readers see none', async (_n, answer, type) => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': answer });
    // Resolves despite the failure, so the error has to be looked up in the query state.
    await bootstrapSettled(kit.container);
    const state = kit.container.queryClient.getQueryState(bootstrapKeys.all);
    expect(state?.error).toBeInstanceOf(type);
    expect(currentBootstrap(kit.container)).toBeNull();
    // The next invalidation tries again.
    kit.routes['GET /mobile/bootstrap'] = doc('https://w1');
    // No screen observes this entry. The reload reaches it only because it asks for `refetchType:
    // 'all'`; the library's default refetches active queries alone.
    await reloadBootstrap(kit.container);
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
  });
});

describe('bootstrapSettled', () => {
  it('waits for a load under way and resolves also when it fails', async () => {
    const answer = deferred<FakeAnswer>();
    const kit = await signedInKit({ 'GET /mobile/bootstrap': () => answer.promise });
    let settled = false;
    // Not awaited, since it cannot resolve before the answer below; the flag shows when it does.
    void bootstrapSettled(kit.container).then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    answer.resolve({ status: 500 });
    await settle();
    expect(settled).toBe(true);
    // The read inside `bootstrapSettled` starts the load and its `fetchQuery` then joins that one,
    // so both steps cost a single request.
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(1);
  });

  it('resolves at once while a bootstrap is there, also while the next one reloads', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': doc('https://w1') });
    await fetchBootstrap(kit);
    const next = deferred<FakeAnswer>();
    kit.routes['GET /mobile/bootstrap'] = () => next.promise;
    // The return to the app reloads it: the sheets must not wait for that.
    const reload = reloadBootstrap(kit.container);
    let settled = false;
    void bootstrapSettled(kit.container).then(() => (settled = true));
    await settle();
    expect(settled).toBe(true);
    // The first load and the reload; the call to `bootstrapSettled` added none.
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(2);
    next.resolve(doc('https://w2'));
    await reload;
  });

  it('with "retry" tries a failed load once more and waits for it', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': { status: 500 } });
    await bootstrapSettled(kit.container);
    kit.routes['GET /mobile/bootstrap'] = doc('https://w1');
    // The route would succeed by now, but the failed load counts as ended, so without `retry` this
    // call returns and readers still get none.
    await bootstrapSettled(kit.container);
    expect(currentBootstrap(kit.container)).toBeNull();
    await bootstrapSettled(kit.container, { retry: true });
    expect(currentBootstrap(kit.container)?.webUrl).toBe('https://w1');
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(2);
  });

  it('resolves at once when the load has ended, without loading again', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': { status: 500 } });
    await bootstrapSettled(kit.container);
    // The entry is in status `error` with nothing being fetched, which ends the call before
    // `fetchQuery`.
    await bootstrapSettled(kit.container);
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(1);
  });
});

describe('retryFailedBootstrap', () => {
  it('loads again only after a failed load, and not while one runs', async () => {
    const kit = await signedInKit({ 'GET /mobile/bootstrap': doc('https://w1') });
    // Loaded: nothing to retry.
    await bootstrapSettled(kit.container);
    await retryFailedBootstrap(kit.container);
    expect(kit.sentTo('GET /mobile/bootstrap')).toHaveLength(1);

    const failing = await signedInKit({ 'GET /mobile/bootstrap': { status: 503 } });
    await bootstrapSettled(failing.container);
    const answer = deferred<FakeAnswer>();
    failing.routes['GET /mobile/bootstrap'] = () => answer.promise;
    const retry = retryFailedBootstrap(failing.container);
    await settle();
    // A second poll while the retry runs sends nothing more.
    await Promise.race([retryFailedBootstrap(failing.container), settle()]);
    // The race above ends through `settle` in either case, so this count is the proof: the failed
    // load plus one retry.
    expect(failing.sentTo('GET /mobile/bootstrap')).toHaveLength(2);
    answer.resolve(doc('https://w2'));
    await retry;
    expect(currentBootstrap(failing.container)?.webUrl).toBe('https://w2');
  });
});

describe('the vocabularies after a switch whose bootstrap fails', () => {
  // Every label starts with the given name, so a label tells which agency it came from: "Eins"
  // gives "Eins offen", while the built-in one is plain "Offen".
  const vocabulary = (name: string) => ({
    pipeline: [{ id: 1, name, statuses: [{ id: 11, name: `${name} neu` }] }],
    job_statuses: [{ value: 'open', label: `${name} offen` }],
    touchpoint_kinds: [{ value: 'call', label: `${name} Anruf` }],
    touchpoint_outcomes: [{ value: 'reached', label: `${name} erreicht` }],
    touchpoint_outcomes_by_kind: { call: ['reached'] },
  });
  const agencyDoc = (agencyId: number, name: string) => ({
    body: { data: { user: { ...USER_JSON, agency_id: agencyId }, vocabulary: vocabulary(name) } },
  });

  it("are the built-in ones until the new agency's bootstrap arrives on a retry", async () => {
    const kit = await signedInKit({
      'GET /mobile/bootstrap': agencyDoc(1, 'Eins'),
      'POST /current-agency': { body: { user: { ...USER_JSON, agency_id: 2 } } },
    });
    const c = kit.container;
    // The holder of the current session.
    const records = () => c.read(recordVocabularyBinding);
    await bootstrapSettled(c);
    expect(records().state.phases.map((p) => p.name)).toEqual(['Eins']);
    expect(touchpointVocabularyOf(c).outcomesFor('recruiting', 'call')[0].label).toBe(
      'Eins erreicht',
    );

    // Set before the switch, so that the load started by the session change already fails.
    kit.routes['GET /mobile/bootstrap'] = { status: 500 };
    await kit.session.switchAgency(2);
    await bootstrapSettled(c);
    // Neither the first agency's pipeline, labels and kinds nor its outcomes.
    expect(records().state.phases).toEqual([]);
    expect(records().state.jobStatusLabel('open')).toBe('Offen');
    expect(records().state.touchpointKinds[0].label).toBe('Aufgabe');
    expect(touchpointVocabularyOf(c).outcomesFor('recruiting', 'call')[0].label).toBe('Erreicht');

    // The next poll tries again.
    kit.routes['GET /mobile/bootstrap'] = agencyDoc(2, 'Zwei');
    // Works because the failed load left the entry in status `error` and idle. Awaiting it covers
    // the whole reload, so the vocabularies can be read right after.
    await retryFailedBootstrap(c);
    expect(records().state.phases.map((p) => p.name)).toEqual(['Zwei']);
    expect(records().state.jobStatusLabel('open')).toBe('Zwei offen');
    expect(touchpointVocabularyOf(c).outcomesFor('recruiting', 'call')[0].label).toBe(
      'Zwei erreicht',
    );
  });
});
