/*
 * Starts the server on a temporary web build and checks what a browser gets from it. The build
 * holds an index page and one hashed script; two marker texts, one in a dotfile and one outside
 * the folder, stand for content that must not come back. Requests go through Fastify's inject, so
 * no port is opened. The tests share one app and one folder, made before the first test and
 * removed after the last.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let dir: string;
let app: FastifyInstance;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvan-web-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root">Orvan</div>');
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(
    join(dir, '_expo', 'static', 'js', 'entry-0123456789abcdef0123.js'),
    'console.log(1)',
  );
  writeFileSync(join(dir, '.env'), 'GEHEIM-42');
  // Lies beside the build folder, directly in the system's temp directory, so removing the folder
  // does not remove it and afterAll deletes it by itself.
  writeFileSync(join(dir, '..', 'orvan-outside.txt'), 'AUSSERHALB-42');
  app = buildServer({ webDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'orvan-outside.txt'), { force: true });
});

const get = (url: string) => app.inject({ method: 'GET', url });

describe('web build', () => {
  it.each(['/', '/login', '/candidates/12', '/candidates/12?tab=documents', '/mail/3/reply'])(
    '%s loads the app',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('id="root"');
    },
  );

  it('serves the files of the build with their types', async () => {
    const res = await get('/_expo/static/js/entry-0123456789abcdef0123.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(res.body).toBe('console.log(1)');
  });

  it.each([
    '/fehlt.js',
    '/.env',
    '/../orvan-outside.txt',
    '/%2e%2e/orvan-outside.txt',
    '/_expo/../../orvan-outside.txt',
    '/api/v1/unbekannt',
  ])('%s is not served', async (url) => {
    const res = await get(url);
    expect(res.body).not.toContain('AUSSERHALB-42');
    expect(res.body).not.toContain('GEHEIM-42');
    // An address may fall back to the index page or be refused; whatever is not the page must be a
    // 404 with a JSON message. The marker checks above hold for both outcomes.
    if (!res.body.includes('id="root"')) {
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: expect.any(String) });
    }
  });

  it('answers the API on the same origin', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/me' });
    expect(res.statusCode).toBe(401);
  });

  it('shows a short note when there is no web build', async () => {
    // Needs its own server because webDir is set at build time; it is closed here since afterAll
    // closes just the shared one.
    const bare = buildServer({ webDir: join(dir, 'gibt-es-nicht') });
    const res = await bare.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('/api/v1');
    await bare.close();
  });
});
