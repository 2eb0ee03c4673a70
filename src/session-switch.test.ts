/*
 * Signs one user in, fills the session's caches and stores, then signs out and signs in as another
 * user on the same container. The fake backend answers by whoever signed in last, so each id tells
 * whose data it is. The checks on the empty state come before the second user loads anything,
 * since those loads would fill the cache again.
 */
import { sessionKit, type SessionKit } from '@/test/auth-kit';
import { bootstrapSettled, currentBootstrap } from '@/features/bootstrap/data/queries';
import { PendingCall, pendingCallBinding } from '@/core/calls/pending-call';
import { unreadCountQuery } from '@/features/notifications/data/queries';
import { searchBinding } from '@/features/records/data/records-bindings';
import { callRoundBinding } from '@/features/tasks/data/call-round';
import { TouchpointEntry, type TodayFeed } from '@/features/tasks/data/feed-models';
import { todayFeedBinding } from '@/features/tasks/data/feed-stores';
import { todayFeedQuery } from '@/features/tasks/data/queries';

/**
 * Other kinds of feed entries are dropped, as the call round takes touchpoints.
 */
const touchpointsOf = (feed: TodayFeed) =>
  feed.entries.flatMap((e) => (e instanceof TouchpointEntry ? [e.touchpoint] : []));

/**
 * Each setImmediate round lets waiting promise callbacks run, so ten rounds give work that the
 * login started without awaiting it time to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

const USERS = {
  anna: { id: 7, name: 'Anna Berg', email: 'anna@example.de', agency_id: 1 },
  ben: { id: 8, name: 'Ben Kurz', email: 'ben@example.de', agency_id: 2 },
};
type Who = keyof typeof USERS;

/** A backend that answers as the user signed in last: each user has data of their own. */
async function twoUsers(): Promise<SessionKit & { signInAs(who: Who): Promise<void> }> {
  // The routes written as functions read this on each request, so one kit can serve both users.
  let who: Who = 'anna';
  // The id is the user's id times 100: 700 for the first user, 800 for the second.
  const tp = (id: number) => ({ id, kind: 'call', kind_label: 'Anruf', title: `Anruf ${id}` });
  const kit = await sessionKit({
    routes: {
      'POST /auth/token': () => ({ body: { token: `t-${who}`, user: USERS[who] } }),
      'DELETE /auth/token': { status: 204 },
      'GET /mobile/bootstrap': () => ({
        body: { data: { user: USERS[who], web_url: `https://${who}.test/` } },
      }),
      'GET /touchpoints': (req) =>
        req.url.includes('due=overdue')
          ? { body: { data: [] } }
          : { body: { data: [tp(USERS[who].id * 100)] } },
      'GET /notifications/unread-count': () => ({
        body: { data: { bell: USERS[who].id, messages: 0 } },
      }),
      'GET /search': () => ({
        body: { data: { candidates: [{ id: USERS[who].id, title: USERS[who].name }] } },
      }),
      'GET /contacts': { body: { data: [] } },
    },
  });
  return {
    ...kit,
    async signInAs(next: Who) {
      // Must be set before the login, because the token route already answers with this user.
      who = next;
      await kit.session.login(USERS[next].email, 'pw');
      await settle();
    },
  };
}

describe('a sign-out and a sign-in as another user', () => {
  it('leaves no query, feed, search, call round or pending call of the first user', async () => {
    const kit = await twoUsers();
    const c = kit.container;
    await kit.signInAs('anna');
    // Kept now, because after the next sign-in the container's session is a different object.
    const first = c.session;
    const feed = await c.queryClient.fetchQuery(todayFeedQuery(c));
    expect(feed.entries).toHaveLength(1);
    await c.queryClient.fetchQuery(unreadCountQuery(c));
    const search = c.read(searchBinding);
    // Leaves both a query text and a result behind, so that each can be checked for the reset.
    search.setQuery('Anna');
    await search.search();
    expect(search.state.result?.candidates.map((h) => h.id)).toEqual([7]);
    c.read(callRoundBinding).start(touchpointsOf(feed));
    expect(c.read(callRoundBinding).state).not.toBeNull();
    c.read(pendingCallBinding).set(
      new PendingCall({ name: 'Anna', number: '0301234', startedAt: new Date() }),
    );
    // The web address can be read only once the bootstrap has settled; it proves the first user's
    // data was there.
    await bootstrapSettled(c);
    expect(currentBootstrap(c)?.webUrl).toBe('https://anna.test/');

    await kit.session.logout();
    await kit.signInAs('ben');

    // The first session is over and its cache empty; the next has only what it loaded itself.
    expect(first.ended).toBe(true);
    // Asks the first session's own client, since the container's client is now that of the new
    // session.
    expect(first.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(c.session).not.toBe(first);
    // The bootstrap is what the sign-in loads by itself. Any further key would be a leftover or an
    // unexpected load.
    expect(
      c.queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([['bootstrap']]);
    expect(currentBootstrap(c)?.webUrl).toBe('https://ben.test/');
    // Reads through the container again; the instances held from before the sign-out would say
    // nothing about the new session.
    expect(c.read(todayFeedBinding).current()).toBeUndefined();
    expect(c.read(searchBinding).state.query).toBe('');
    expect(c.read(searchBinding).state.result).toBeNull();
    expect(c.read(callRoundBinding).state).toBeNull();
    expect(c.read(pendingCallBinding).state).toBeNull();

    // What the second user loads is theirs.
    const next = await c.queryClient.fetchQuery(todayFeedQuery(c));
    // The same query gave the first user's entry before; 800 shows that it was asked again for
    // user 8.
    expect(touchpointsOf(next).map((t) => t.id)).toEqual([800]);
    expect((await c.queryClient.fetchQuery(unreadCountQuery(c))).bell).toBe(8);
  });
});
