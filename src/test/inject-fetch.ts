/*
 * Lets code that expects `fetch` talk to a Fastify server in the same process.
 */
import type { FastifyInstance } from 'fastify';

/** fetch over Fastify's inject: no socket, same requests. */
export function injectFetch(server: FastifyInstance) {
  return async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const res = await server.inject({
      method: (init?.method ?? 'GET') as 'GET',
      url: url.pathname + url.search,
      headers: init?.headers as Record<string, string>,
      payload: typeof init?.body === 'string' ? init.body : undefined,
    });
    // `Response` throws when a 204 or 304 is given a body, even an empty one.
    const empty = res.statusCode === 204 || res.statusCode === 304;
    return new Response(empty ? null : new Uint8Array(res.rawPayload), {
      status: res.statusCode,
      headers: { 'content-type': String(res.headers['content-type'] ?? '') },
    });
  };
}
