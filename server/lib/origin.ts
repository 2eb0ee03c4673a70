import type { FastifyRequest } from 'fastify';

// The sandbox runs on developers' machines: a page of another site (or one that rebinds its own
// name to this machine) must not be able to change anything in it.

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The address a connection came in on, as it stands in a Host header ("127.0.0.1:8080"). */
export function ownHost(request: FastifyRequest): string {
  const socket = request.raw.socket;
  const address = (socket?.localAddress ?? '127.0.0.1').replace(/^::ffff:(?=[\d.]+$)/, '');
  const name = address.includes(':') ? `[${address}]` : address;
  const port = socket?.localPort;
  return port === undefined || port === 80 ? name : `${name}:${port}`;
}

/**
 * The Host values that name this sandbox: the address the connection came in on, the loopback
 * names with its port, and `extra` (for example "10.0.2.2:8080" of the Android emulator).
 */
export function allowedHosts(request: FastifyRequest, extra: readonly string[] = []): Set<string> {
  const port = request.raw.socket?.localPort;
  const suffix = port === undefined || port === 80 ? '' : `:${port}`;
  const hosts = new Set([ownHost(request), ...LOOPBACK_NAMES.map((n) => `${n}${suffix}`)]);
  if (suffix === '') for (const n of LOOPBACK_NAMES) hosts.add(`${n}:80`);
  for (const host of extra) hosts.add(host.toLowerCase());
  return hosts;
}

/** The request's Host when it names this sandbox, else null. */
export function knownHost(request: FastifyRequest, extra: readonly string[] = []): string | null {
  const host = (request.headers.host ?? '').toLowerCase();
  return allowedHosts(request, extra).has(host) ? host : null;
}

/**
 * Why a request may not change anything, or null when it may: its Host must name this sandbox,
 * and an Origin (browsers send one with every write) must be this sandbox's own.
 */
export function foreignRequest(
  request: FastifyRequest,
  extra: readonly string[] = [],
): string | null {
  const host = knownHost(request, extra);
  if (host === null) return 'host';
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const hosts = allowedHosts(request, extra);
    const match = /^https?:\/\/([^/]+)$/i.exec(origin);
    if (!match || !hosts.has(match[1].toLowerCase())) return 'origin';
  }
  if (request.headers['sec-fetch-site'] === 'cross-site') return 'origin';
  return null;
}
