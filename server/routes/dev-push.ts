import type { FastifyInstance } from 'fastify';
import { ApiError } from '../lib/http';
import { asObject, Fields } from '../lib/input';
import type { PushHub } from '../lib/push-hub';
import { DEMO_USER_ID } from '../data/seed';
import type { AppNotification } from '../data/types';
import type { Sandbox } from '../sandbox';

// The development push channel of the web build: a server-sent event stream per signed-in
// client, fed by new notifications and, in test mode, by POST /__sandbox/push.

export const DEV_PUSH_STREAM = '/dev/push/stream';

/** The push message the backend would send for a new notification. */
export function pushOfNotification(notification: AppNotification): {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
} {
  const data = notification.data;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return {
    title: text(data.title),
    body: text(data.body),
    data: { ...data, type: notification.type, notification_id: notification.id },
  };
}

/** The stream, inside the API: the bearer token in the Authorization header is required. */
export function devPushRoutes(api: FastifyInstance, sandbox: Sandbox, hub: PushHub): void {
  api.get(DEV_PUSH_STREAM, async (request, reply) => {
    const session = request.session;
    if (!session) throw new ApiError(401, 'Nicht angemeldet.');
    const authorization = request.headers.authorization;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    res.write(': verbunden\n\n');
    const disconnect = hub.connect({
      userId: session.userId,
      valid: () => sandbox.tokens.lookup(authorization)?.userId === session.userId,
      write: (text) => void res.write(text),
      end: () => res.end(),
    });
    request.raw.on('close', disconnect);
  });
}

/** In every mode: send a push message to the demo user's clients; count them. */
export function devPushTestRoutes(test: FastifyInstance, hub: PushHub): void {
  test.post('/push', async (request, reply) => {
    const fields = new Fields(asObject(request.body));
    const title = fields.text('title', 'Der Titel', { max: 255 });
    const body = fields.text('body', 'Der Text', { max: 2000 });
    const raw = fields.body.data;
    if (raw !== undefined && raw !== null && (typeof raw !== 'object' || Array.isArray(raw))) {
      fields.fail('data', 'Die Daten müssen ein Objekt sein.');
    }
    fields.done();
    const sent = hub.publish(DEMO_USER_ID, {
      title: title ?? null,
      body: body ?? null,
      data: (raw as Record<string, unknown> | null) ?? {},
    });
    return reply.code(201).send({ data: { ...sent.message, delivered: sent.delivered } });
  });

  test.get('/push', async () => ({ data: { clients: hub.count(DEMO_USER_ID) } }));
}
