/*
 * Checks how QueryScope ties cache entries to a session, using a real query client and a store
 * whose scope number the tests raise. Queries are loaded or written under one scope, the session
 * changes, and the tests look at what remains in the cache, what was requested and when listeners
 * hear of it.
 */
import { QueryObserver } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { createQueryClient } from '@/core/providers/container';

import { QueryScope, SessionEndedError, type SessionScopeState } from './query-scope';

/**
 * `loads` is only a log: a test's own load functions write to it, so an empty one shows that no
 * load ran.
 */
function setUp(kind = 'signedIn') {
  const session = createStore<SessionScopeState>(() => ({ scope: 1, auth: { kind } }));
  const client = createQueryClient();
  const scope = new QueryScope(client, session);
  const loads: string[] = [];
  // Raises the scope even if the kind stays the same, so change('signedIn') is a move from one
  // signed-in session to the next.
  const change = (next: string) =>
    session.setState((s) => ({ scope: s.scope + 1, auth: { kind: next } }), true);
  return { session, client, scope, loads, change };
}

describe('QueryScope', () => {
  it('appends the session to the family key', () => {
    const { scope } = setUp();
    expect(scope.key(['records', 'candidate', 5])).toEqual([
      'records',
      'candidate',
      5,
      { session: 1 },
    ]);
  });

  it('drops the entries of other sessions on a change and keeps keys without a scope', async () => {
    const { client, scope, change } = setUp();
    await client.fetchQuery(scope.query({ key: ['a'], load: async () => 'old' }));
    // This key ends in a string instead of a scope tag, so the cleanup passes over it.
    client.setQueryData(['settings'], 'kept');
    change('signedIn');
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([['settings']]);
  });

  // Any kind other than 'signedIn' counts as signed out, which is why 'unknown' also gives the
  // empty value without a load.
  it.each([
    ['signed in', 'signedIn', 'loaded', ['load']],
    ['signed out', 'signedOut', 'empty', []],
    ['unknown', 'unknown', 'empty', []],
  ])('a query with a signed-out value, %s, gives %s', async (_, kind, value, loads) => {
    const { client, scope, loads: sent } = setUp(kind);
    const options = scope.query({
      key: ['feed'],
      load: async () => (sent.push('load'), 'loaded'),
      signedOut: () => 'empty',
    });
    expect(await client.fetchQuery(options)).toBe(value);
    expect(sent).toEqual(loads);
  });

  it('reloads the entries that follow the session at once for the next one', async () => {
    const { client, scope, loads, change } = setUp();
    // Reads the scope when it runs, so the log tells which session each load belonged to: two in
    // session 1, then only the following query in session 2.
    const load = async () => {
      loads.push(`load ${scope.scope}`);
      return scope.scope;
    };
    await client.fetchQuery(scope.query({ key: ['counts'], load, followsSession: true }));
    await client.fetchQuery(scope.query({ key: ['record'], load }));
    change('signedIn');
    // The reload is started without being awaited by the scope change, so the test gives it a turn
    // to finish.
    await new Promise((r) => setImmediate(r));
    expect(loads).toEqual(['load 1', 'load 1', 'load 2']);
    expect(client.getQueryData(scope.key(['counts']))).toBe(2);
    expect(client.getQueryData(scope.key(['record']))).toBeUndefined();
  });

  it('a load asked for in a session that has ended sends nothing', async () => {
    const { scope, loads, change } = setUp();
    const old = scope.key(['x']);
    change('signedIn');
    const load = async () => void loads.push('load');
    // The key carries session 1 while the scope is 2. The load is refused even though the user is
    // signed in, and a signed-out value turns the rejection into a result.
    await expect(scope.run(old, load)).rejects.toBeInstanceOf(SessionEndedError);
    expect(await scope.run(old, load, () => 'empty')).toBe('empty');
    expect(loads).toEqual([]);
  });

  it('writes only into the entries of the current session', async () => {
    const { client, scope, change } = setUp();
    const options = scope.query({ key: ['n'], load: async () => 1 });
    await client.fetchQuery(options);
    scope.setData<number>(options.queryKey, (n) => n + 1);
    expect(client.getQueryData(options.queryKey)).toBe(2);
    change('signedIn');
    // Without the session check, a write could bring the dropped entry back under its old key; the
    // cache stays empty instead.
    scope.setData<number>(options.queryKey, (n) => n + 1);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it('tells its listeners after the cache has moved on, and only on a change of scope', async () => {
    const { client, session, scope, change } = setUp();
    const observer = new QueryObserver(client, scope.query({ key: ['a'], load: async () => 1 }));
    observer.subscribe(() => {});
    const seen: number[] = [];
    // QueryScope subscribed to the session in its constructor, ahead of this listener, so the
    // watched entry is already removed and the count is 0.
    scope.subscribe(() => seen.push(client.getQueryCache().getAll().length));
    // A new state object with the same scope number wakes the store's subscribers but must not
    // reach the listener.
    session.setState((s) => ({ ...s }));
    change('signedOut');
    expect(seen).toEqual([0]);
  });
});
