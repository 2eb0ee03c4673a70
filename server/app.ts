import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { Session } from './lib/auth';
import { ApiError } from './lib/http';
import { MAX_JSON_BYTES, MAX_JSON_DEPTH, nestsDeeperThan } from './lib/json-limits';
import { foreignRequest } from './lib/origin';
import { redact, type LogEntry } from './lib/request-log';
import { WebFiles, type WebFile } from './lib/web-files';
import { Sandbox, type SandboxOptions } from './sandbox';
import { PushHub } from './lib/push-hub';
import { aiRoutes } from './routes/ai';
import { authRoutes } from './routes/auth';
import { benchRoutes } from './routes/bench';
import {
  DEV_PUSH_STREAM,
  devPushRoutes,
  devPushTestRoutes,
  pushOfNotification,
} from './routes/dev-push';
import { mailRoutes } from './routes/mail';
import { notificationRoutes } from './routes/notifications';
import { recordRoutes } from './routes/records';
import { sandboxRoutes } from './routes/sandbox';
import { searchRoutes } from './routes/search';
import { touchpointRoutes } from './routes/touchpoints';
import { webPageRoutes } from './routes/web';

export { Sandbox, type SandboxOptions } from './sandbox';

export const API_PREFIX = '/api/v1';

/**
 * Tells TypeScript about the properties that buildServer adds with decorate and decorateRequest;
 * both places have to change together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Sandbox;
  }
  interface FastifyRequest {
    session: Session | null;
    logEntry: LogEntry | null;
  }
  interface FastifyContextConfig {
    /** Routes that answer without a bearer token. */
    public?: boolean;
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
/** A stalled answer's connection is closed after this long if the client has not given up. */
const STALL_LIMIT_MS = 120_000;

/**
 * The slash in the second test matters: /api/v1 and /api/v1/mail are API paths, /api/v10 is not.
 */
const isApi = (url: string) => url === API_PREFIX || url.startsWith(`${API_PREFIX}/`);
const pathOf = (url: string) => url.split('?')[0];
/** The long-lived push stream stays out of the request log and the injected faults. */
const isPushStream = (url: string) => pathOf(url) === `${API_PREFIX}${DEV_PUSH_STREAM}`;

const NO_BUILD_PAGE = `<!doctype html><html lang="de"><head><meta charset="utf-8">
<title>Orvan Sandbox</title></head><body style="font-family:sans-serif;max-width:40em;margin:3em auto">
<h1>Orvan Sandbox</h1>
<p>Die API läuft unter <code>/api/v1</code>. Es gibt noch keinen Web-Build der App:
<code>npm start</code> baut ihn und liefert ihn hier aus.</p></body></html>`;

/**
 * Methods that only read. They skip the origin check except below /__sandbox.
 */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The sandbox backend as a Fastify app; `listen` is left to the caller. */
export function buildServer(options: SandboxOptions = {}): FastifyInstance {
  const sandbox = new Sandbox(options);
  const requestTimeout = options.requestTimeoutMs ?? 15_000;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 5 * 1024 * 1024,
    // Requests are checked against their documented shapes as sent: nothing coerced or removed.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    // The app is the only client; long ids or odd paths get a 404 from the routes.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // A request that is not sent completely in time gets 408 and its connection is closed.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout,
          headersTimeout: requestTimeout,
          connectionsCheckingInterval: Math.min(1000, requestTimeout),
        },
        handler,
      ),
  });
  app.decorate('sandbox', sandbox);
  const pushHub = new PushHub();
  sandbox.onNotification((n) => pushHub.publish(n.userId, pushOfNotification(n)));
  app.addHook('preClose', async () => pushHub.closeAll());
  app.decorateRequest('session', null);
  app.decorateRequest('logEntry', null);

  // Writes only from this sandbox's own pages and from clients that are no browser page: checked
  // before the body is read.
  app.addHook('onRequest', async (request, reply) => {
    const test = pathOf(request.url).startsWith('/__sandbox');
    if (SAFE_METHODS.has(request.method) && !test) return;
    const refused = foreignRequest(request, options.allowedHosts);
    if (refused === null) return;
    return reply.code(403).send({
      message:
        refused === 'host'
          ? 'Unbekannter Host: die Sandbox nimmt nur Anfragen an ihre eigene Adresse an.'
          : 'Anfragen von fremden Seiten sind nicht erlaubt.',
    });
  });

  // JSON only as application/json (a page of another site could send text/plain without asking).
  // An empty body with that type is a request without body, not an error.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_JSON_BYTES },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, 'Der Inhalt der Anfrage ist kein gültiges JSON.'), undefined);
      }
    },
  );
  // A body nested too deeply is refused before any route (or the request log) keeps it: stored,
  // it would break every answer that contains it.
  app.addHook('preValidation', async (request) => {
    if (nestsDeeperThan(request.body, MAX_JSON_DEPTH)) {
      throw new ApiError(400, 'Der Inhalt der Anfrage ist zu tief verschachtelt.');
    }
  });
  app.register(fastifyMultipart, {
    limits: { fileSize: 20 * 1024 * 1024, files: 3, fields: 20 },
  });

  app.addHook('onRequest', async (request) => {
    if (!sandbox.testMode || !isApi(request.url) || isPushStream(request.url)) return;
    const auth = request.headers.authorization;
    request.logEntry = sandbox.log.start({
      at: sandbox.now().toISOString(),
      method: request.method,
      path: pathOf(request.url).slice(API_PREFIX.length) || '/',
      query: { ...(request.query as Record<string, unknown>) },
      content_type: request.headers['content-type']?.split(';')[0] ?? null,
      body: null,
      auth: auth !== undefined,
      authorized: sandbox.tokens.lookup(auth) !== undefined,
      status: null,
      fault: null,
      invalid: null,
    });
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!request.logEntry) return;
    request.logEntry.body = redact(request.body);
    // The routes give their own German field errors; a departure from the documented request
    // shape is kept in the log for the tests.
    if (request.validationError) request.logEntry.invalid = request.validationError.message;
    const fault = sandbox.faults.take(request.method, request.logEntry.path);
    if (!fault) return;
    request.logEntry.fault = fault.id;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (fault.stall) {
      // Headers and the start of the body, then silence until the client gives up.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      reply.raw.write('{"data": {"id": 1, ');
      const limit = setTimeout(() => request.raw.socket?.destroy(), STALL_LIMIT_MS).unref();
      reply.raw.on('close', () => clearTimeout(limit));
      return reply;
    }
    if (fault.malformed) {
      return reply.code(200).type('application/json; charset=utf-8').send('{"data": {"id": 1, "na');
    }
    if (fault.status !== null) {
      // The injected body goes out as given, past the route's answer shape.
      if (fault.body === null || fault.body === undefined)
        return reply.code(fault.status).send(fault.body);
      return reply
        .code(fault.status)
        .type('application/json; charset=utf-8')
        .serializer((payload) => JSON.stringify(payload))
        .send(fault.body);
    }
  });

  // No page of the sandbox (the web app above all) is shown inside a frame of another page.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', "frame-ancestors 'none'");
    reply.header('x-frame-options', 'DENY');
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode;
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body());
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ message: 'Die Anfrage ist zu groß.' });
    }
    if (status === 415) {
      return reply.code(415).send({ message: 'Dieses Format wird nicht unterstützt.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: 'Die Anfrage ist ungültig.' });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Interner Serverfehler.' });
  });

  app.register(
    async (api) => {
      api.addHook('preHandler', async (request) => {
        if (request.routeOptions.config.public) return;
        const session = sandbox.tokens.lookup(request.headers.authorization);
        if (!session) throw new ApiError(401, 'Nicht angemeldet.');
        request.session = session;
      });
      authRoutes(api, sandbox);
      touchpointRoutes(api, sandbox);
      notificationRoutes(api, sandbox);
      mailRoutes(api, sandbox);
      recordRoutes(api, sandbox);
      searchRoutes(api, sandbox);
      aiRoutes(api, sandbox);
      devPushRoutes(api, sandbox, pushHub);
    },
    { prefix: API_PREFIX },
  );

  // The development push channel is part of every start: it is how a push reaches the web build.
  app.register(async (dev) => devPushTestRoutes(dev, pushHub), { prefix: '/__sandbox' });
  if (sandbox.testMode)
    app.register(
      async (test) => {
        sandboxRoutes(test, sandbox);
        benchRoutes(test, sandbox);
      },
      { prefix: '/__sandbox' },
    );
  webPageRoutes(app);

  const web = WebFiles.open(options.webDir);
  const sendFile = (reply: FastifyReply, file: WebFile) => {
    // Bundles carry a content hash in their name and never change.
    const hashed = /[.-][0-9a-f]{16,}\./.test(file.path);
    return reply
      .type(file.type)
      .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(createReadStream(file.path));
  };
  const sendApp = (reply: FastifyReply) =>
    web ? sendFile(reply, web.index()) : reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE);

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const file =
      request.method === 'GET' || request.method === 'HEAD' ? web?.find(path) : undefined;
    if (file && !isApi(path)) return sendFile(reply, file);
    const lastSegment = path.split('/').pop() ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApi(path) &&
      !path.startsWith('/__sandbox') &&
      !lastSegment.includes('.');
    if (isPage) return sendApp(reply);
    return reply.code(404).send({ message: `Nicht gefunden: ${request.method} ${path}` });
  });

  return app;
}
