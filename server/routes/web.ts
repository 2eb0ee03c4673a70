/*
 * Answers GET requests for /web and the paths below it with one small HTML page that shows the
 * requested path, so that a followed link can be checked by where it led.
 */
import type { FastifyInstance } from 'fastify';

// Stand-in pages of the backend's web application, so that "Im Web öffnen" lands somewhere.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function webPageRoutes(app: FastifyInstance): void {
  const page = (path: string) =>
    `<!doctype html><html lang="de"><head><meta charset="utf-8"><title>Orvan Web</title></head>` +
    `<body style="font-family:sans-serif;margin:3em"><h1>Orvan Web (Sandbox)</h1>` +
    `<p>Diese Seite steht für die Web-Oberfläche des Backends.</p>` +
    `<p>Angefragt: <code data-testid="web_path">${escapeHtml(path)}</code></p></body></html>`;
  app.get('/web', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('/')),
  );
  // request.url includes the query string, so /web/jobs/1?tab=x is shown as /jobs/1?tab=x.
  app.get('/web/*', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(page(request.url.slice('/web'.length))),
  );
}
