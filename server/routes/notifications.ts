/*
 * Lets a user list notifications, count the unread ones and mark one entry or a whole feed as
 * read. Each handler resolves the user with scopeOf and then works only on what mine picks out of
 * sandbox.state by agency and user. That filter hands back the stored objects themselves, so
 * setting readAt on them is the whole update and later counts see it.
 */
import type { FastifyInstance } from 'fastify';
import { invalid, notFound, paginate } from '../lib/http';
import { pageParams, queryText, type Query } from '../lib/input';
import type { AppNotification, Feed } from '../data/types';
import type { Sandbox } from '../sandbox';
import { scopeOf, type Scope } from './scope';
import { notificationsContract as C } from '../contract/notifications';

const FEEDS: Feed[] = ['bell', 'messages'];

/**
 * A missing or empty feed means no filter; an unknown one is rejected rather than answered with an
 * empty list.
 */
function feedParam(query: Query): Feed | undefined {
  const feed = queryText(query, 'feed');
  if (feed === undefined || feed === '') return undefined;
  if (!FEEDS.includes(feed as Feed)) throw invalid({ feed: ['Den Feed gibt es nicht.'] });
  return feed as Feed;
}

export function notificationRoutes(api: FastifyInstance, sandbox: Sandbox): void {
  const mine = (scope: Scope, feed?: Feed) =>
    sandbox.state.notifications.filter(
      (n) =>
        n.agencyId === scope.agencyId && n.userId === scope.user.id && (!feed || n.feed === feed),
    );
  // Ids break ties between equal timestamps, so entries keep their page from one request to the
  // next.
  const newestFirst = (a: AppNotification, b: AppNotification) =>
    b.createdAt.getTime() - a.createdAt.getTime() || (a.id < b.id ? -1 : 1);

  api.get('/notifications', { schema: C.list, attachValidation: true }, async (request) => {
    const scope = scopeOf(sandbox, request);
    const query = request.query as Query;
    const feed = feedParam(query);
    const { page, perPage } = pageParams(query, 30);
    const views = sandbox.views();
    const paged = paginate(mine(scope, feed).sort(newestFirst), page, perPage);
    return { ...paged, data: paged.data.map((n) => views.notification(n)) };
  });

  api.get(
    '/notifications/unread-count',
    { schema: C.unreadCount, attachValidation: true },
    async (request) => {
      const scope = scopeOf(sandbox, request);
      const unread = mine(scope).filter((n) => !n.readAt);
      const bell = unread.filter((n) => n.feed === 'bell').length;
      const messages = unread.filter((n) => n.feed === 'messages').length;
      // The total is built from the two feeds, so 3 bell and 2 message entries give 5 and the
      // parts add up.
      return { data: { count: bell + messages, bell, messages } };
    },
  );

  api.post<{ Params: { id: string } }>('/notifications/:id/read', async (request, reply) => {
    const scope = scopeOf(sandbox, request);
    const notification = mine(scope).find((n) => n.id === request.params.id);
    if (!notification) throw notFound('Benachrichtigung');
    // Keeps the first read time: marking an entry again changes nothing and still answers 204.
    notification.readAt ??= sandbox.now();
    return reply.code(204).send();
  });

  api.post(
    '/notifications/read-all',
    { schema: C.readAll, attachValidation: true },
    async (request, reply) => {
      const scope = scopeOf(sandbox, request);
      const feed = feedParam(request.query as Query);
      const now = sandbox.now();
      for (const n of mine(scope, feed)) n.readAt ??= now;
      return reply.code(204).send();
    },
  );
}
