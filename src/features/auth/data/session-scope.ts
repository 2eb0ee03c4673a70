import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/di/container';
import { GC } from '@/core/query/cache-times';

import { authSessionBinding } from './auth-session';

/** Whether someone is signed in now. */
export function isSignedIn(c: AppContainer): boolean {
  return c.read(authSessionBinding).state.kind === 'signedIn';
}

export interface SessionQuerySpec<T, K extends readonly unknown[]> {
  key: K;
  load: () => Promise<T>;
  /**
   * The value while signed out, given without a request. Queries without one (records, mail)
   * belong to screens that exist only while signed in.
   */
  signedOut?: () => T;
  gcTime?: number;
}

/** Options of a query of the session's data (for `useQuery`, `fetchQuery`, `ensureQueryData`). */
export function sessionQuery<T, K extends readonly unknown[]>(
  c: AppContainer,
  spec: SessionQuerySpec<T, K>,
) {
  const { signedOut, load } = spec;
  return queryOptions({
    queryKey: spec.key,
    queryFn: () => (signedOut && !isSignedIn(c) ? Promise.resolve(signedOut()) : load()),
    gcTime: spec.gcTime ?? GC.CONTAINER,
  });
}
