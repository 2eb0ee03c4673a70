import type { AuthState } from '@/features/auth';

/** Places that are never kept: the session's own pages, the root and the always-open debug page. */
const NOT_KEPT = new Set(['/', '/splash', '/login', '/debug']);

/**
 * The location of a route with its query: `params` holds the route's own parameters (named by
 * the "[name]" and "[...name]" segments) and the query's; only the latter go after the "?".
 */
export function locationWithQuery(
  pathname: string,
  segments: readonly string[],
  params: Readonly<Record<string, string | string[] | undefined>>,
): string {
  const inPath = new Set(
    segments.flatMap((s) => {
      const m = /^\[(?:\.\.\.)?([^\]]+?)\??\]$/.exec(s);
      return m ? [m[1]] : [];
    }),
  );
  const query = Object.entries(params).flatMap(([key, value]) => {
    if (inPath.has(key) || value === undefined) return [];
    const values = Array.isArray(value) ? value : [value];
    return values.map((v) => `${encodeURIComponent(key)}=${encodeURIComponent(v)}`);
  });
  return query.length > 0 ? `${pathname}?${query.join('&')}` : pathname;
}

function pathOf(location: string): string {
  return location.split(/[?#]/)[0];
}

/**
 * The place a user asked for before the session allowed it (a link opened while signed out, a
 * notification tapped while the session is still being restored). It is opened once the user is
 * signed in, instead of the tasks; a session that ends forgets it.
 */
export class KeptLocation {
  private kept: string | null = null;

  get value(): string | null {
    return this.kept;
  }

  /** A location was asked for and the rule sent it to `target` instead. */
  asked(location: string, auth: AuthState, target: string | null): void {
    if (auth.kind === 'signedIn' || (target !== '/splash' && target !== '/login')) return;
    if (NOT_KEPT.has(pathOf(location))) return;
    this.kept = location;
  }

  /** The session ended: what was kept belonged to it. */
  forget(): void {
    this.kept = null;
  }

  /**
   * Where a signed-in user goes instead of `target` when the rule leads from the login or the
   * splash to the tasks; takes the kept place, or null to follow the rule.
   */
  take(auth: AuthState, target: string | null, allowed: (path: string) => boolean): string | null {
    if (auth.kind !== 'signedIn' || target !== '/tasks' || this.kept === null) return null;
    const kept = this.kept;
    this.kept = null;
    return allowed(pathOf(kept)) ? kept : null;
  }
}

/** What the user asked for before signing in; opened once signed in. */
export const keptLocation = new KeptLocation();
