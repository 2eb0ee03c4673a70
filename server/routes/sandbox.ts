/*
 * Lets a test steer the sandbox over HTTP. The handlers are thin wrappers that work on the one
 * sandbox instance shared with the API routes, so a reset, a fault or an added notification
 * affects what those routes do next. Only the notification endpoint holds logic of its own: it
 * validates a body, fills in defaults and stores the result for the demo user.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { dayKey } from '../lib/dates';
import { faultJson } from '../lib/faults';
import { notFound } from '../lib/http';
import { asObject, Fields, queryText, type Query } from '../lib/input';
import { DEMO_USER_ID } from '../data/seed';
import type { Feed } from '../data/types';
import type { Sandbox } from '../sandbox';

// Test-mode endpoints: fresh data, injected faults, the request log and new notifications.

export function sandboxRoutes(test: FastifyInstance, sandbox: Sandbox): void {
  test.post('/reset', async () => {
    sandbox.reset();
    // Read after the reset, so the caller learns the day the fresh data is based on.
    return { data: { today: dayKey(sandbox.state.today) } };
  });

  test.get('/faults', async () => ({ data: sandbox.faults.list().map(faultJson) }));

  test.post('/faults', async (request, reply) => {
    const fault = sandbox.faults.add(request.body);
    return reply.code(201).send({ data: faultJson(fault) });
  });

  test.delete('/faults', async (_request, reply) => {
    sandbox.faults.clear();
    return reply.code(204).send();
  });

  test.delete<{ Params: { id: string } }>('/faults/:id', async (request, reply) => {
    // The path id is text and is converted to a number before the lookup; if nothing was removed,
    // the answer is a 404.
    if (!sandbox.faults.remove(Number(request.params.id))) throw notFound('Fehlerregel');
    return reply.code(204).send();
  });

  test.get('/requests', async (request) => {
    const query = request.query as Query;
    return {
      data: sandbox.log.list({
        method: queryText(query, 'method'),
        path: queryText(query, 'path'),
      }),
    };
  });

  test.delete('/requests', async (_request, reply) => {
    sandbox.log.clear();
    return reply.code(204).send();
  });

  test.post('/notifications', async (request, reply) => {
    const fields = new Fields(asObject(request.body));
    const feed = fields.oneOf('feed', 'Der Feed', ['bell', 'messages'] as const) ?? 'bell';
    const type = fields.text('type', 'Der Typ', { required: true, max: 100 });
    const title = fields.text('title', 'Der Titel', { max: 255 });
    const body = fields.text('body', 'Der Text', { max: 2000 });
    const createdAt = fields.instant('created_at', 'Der Zeitpunkt');
    const read = fields.bool('read', 'Gelesen') ?? false;
    const raw = fields.body.data;
    // Arrays are excluded explicitly because typeof reports them as objects too. Null is allowed
    // and counts as no data.
    if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw))) {
      fields.fail('data', 'Die Daten müssen ein Objekt sein.');
    }
    fields.done();
    // The recipient is the demo user in their current agency, whoever sends the request.
    const user = sandbox.user(DEMO_USER_ID);
    // Copied, so that the assignments below don't alter the request body. They run after the
    // spread and therefore win: data with title "A" plus a title field "B" is stored with "B".
    const data: Record<string, unknown> = { ...((raw as object | null) ?? {}) };
    if (title !== undefined) data.title = title;
    if (body !== undefined) data.body = body;
    // Serves as the read time and as the default creation time, so the two are equal when no
    // created_at is given.
    const now = sandbox.now();
    const notification = {
      id: randomUUID(),
      agencyId: user.currentAgencyId,
      userId: user.id,
      type: type!,
      feed: feed as Feed,
      data,
      readAt: read ? now : null,
      createdAt: createdAt ?? now,
    };
    sandbox.addNotification(notification);
    return reply.code(201).send({ data: sandbox.views().notification(notification) });
  });
}
