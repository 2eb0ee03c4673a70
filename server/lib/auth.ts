/*
 * Holds sign-in state in memory: issued tokens lead to sessions through their SHA-256 hash, and
 * failed sign-ins are counted per address. The token text leaves the store once, as the result of
 * issue; later requests are matched by hashing what they present. The throttle blocks nothing by
 * itself: a caller asks isLocked first and then reports the outcome through fail or succeed.
 */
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

/** Locks an e-mail address for a minute after five failed sign-ins in a row. */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; lockedUntil: number }>();

  constructor(
    private readonly maxFailures = 5,
    private readonly lockMs = 60_000,
  ) {}

  isLocked(email: string, now: Date): boolean {
    const entry = this.failures.get(email);
    return !!entry && entry.lockedUntil > now.getTime();
  }

  fail(email: string, now: Date): void {
    const entry = this.failures.get(email) ?? { count: 0, lockedUntil: 0 };
    // A run that ended in an expired lock starts again at zero; otherwise the next single failure
    // would lock the address at once.
    if (entry.lockedUntil && entry.lockedUntil <= now.getTime()) entry.count = 0;
    entry.count += 1;
    // With the defaults, the fifth failure at time t locks until t + 60000 ms. A failure reported
    // during the lock moves its end further out.
    entry.lockedUntil = entry.count >= this.maxFailures ? now.getTime() + this.lockMs : 0;
    this.failures.set(email, entry);
  }

  succeed(email: string): void {
    this.failures.delete(email);
  }

  clear(): void {
    this.failures.clear();
  }
}
