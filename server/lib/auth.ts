import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// Bearer tokens: random, stored only as hashes, checked on every protected route.

export interface Session {
  userId: number;
  deviceName: string;
  createdAt: Date;
  tokenHash: string;
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export class TokenStore {
  private readonly sessions = new Map<string, Session>();

  issue(userId: number, deviceName: string, now: Date): string {
    const token = `orv_${randomBytes(32).toString('base64url')}`;
    const tokenHash = hash(token);
    this.sessions.set(tokenHash, { userId, deviceName, createdAt: now, tokenHash });
    return token;
  }

  /** The session of an Authorization header value ("Bearer {token}"), if the token is valid. */
  lookup(header: string | undefined): Session | undefined {
    const match = /^Bearer ([A-Za-z0-9_\-.~+/]+=*)$/.exec(header ?? '');
    if (!match) return undefined;
    return this.sessions.get(hash(match[1]));
  }

  revoke(session: Session): void {
    this.sessions.delete(session.tokenHash);
  }

  clear(): void {
    this.sessions.clear();
  }
}

export function samePassword(given: string, expected: string): boolean {
  // Hashing both sides yields two 32-byte buffers; timingSafeEqual throws when the lengths differ,
  // which raw passwords could cause.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Locks sign-ins of one e-mail address from one client address for a minute after five failures
 * in a row; a success clears them. Keyed by both, so nobody can lock another client out of an
 * account. At most `capacity` pairs are kept: the one used least recently goes first.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(
    private readonly maxFailures = 5,
    private readonly lockMs = 60_000,
    private readonly capacity = 10_000,
  ) {}

  /** The key of a client address and an e-mail address. */
  static key(address: string, email: string): string {
    return `${address}\n${email}`;
  }

  isLocked(key: string, now: Date): boolean {
    const entry = this.failures.get(key);
    return !!entry && entry.lockedUntil > now.getTime();
  }

  fail(key: string, now: Date): void {
    const entry = this.failures.get(key) ?? { count: 0, lockedUntil: 0 };
    if (entry.lockedUntil && entry.lockedUntil <= now.getTime()) entry.count = 0;
    entry.count += 1;
    entry.lockedUntil = entry.count >= this.maxFailures ? now.getTime() + this.lockMs : 0;
    // Last in the map's order: the most recently used.
    this.failures.delete(key);
    this.failures.set(key, entry);
    while (this.failures.size > this.capacity) {
      this.failures.delete(this.failures.keys().next().value!);
    }
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  /** Pairs kept. */
  get size(): number {
    return this.failures.size;
  }

  clear(): void {
    this.failures.clear();
  }
}
