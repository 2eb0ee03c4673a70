import { useQuery } from '@tanstack/react-query';

import type { Bootstrap } from '@/core/models/bootstrap';
import { single, type AppContainer } from '@/core/providers/container';
import { queryScope, useScopedContainer } from '@/features/auth/data/session-scope';

import { bootstrapRepositoryProvider } from './bootstrap-repository';

export const BOOTSTRAP_KEY = 'bootstrap';

/** Family key of the bootstrap; the session scope is appended. */
export const bootstrapKeys = { all: [BOOTSTRAP_KEY] as const };

/** The key of the bootstrap entry of a session scope. */
export function bootstrapKey(scope: number) {
  return [BOOTSTRAP_KEY, { session: scope }] as const;
}

/**
 * The bootstrap of the session: none while not signed in (without a request), else the
 * backend's document. Lives as long as the container; each new session loads it afresh.
 */
export function bootstrapQuery(c: AppContainer) {
  c.read(lastBootstrapProvider);
  return queryScope(c).query({
    key: bootstrapKeys.all,
    load: (): Promise<Bootstrap | null> => c.read(bootstrapRepositoryProvider).load(),
    signedOut: () => null,
    followsSession: true,
  });
}

/**
 * The last bootstrap loaded, for readers while the next one loads (agency switch, resume).
 * Signing out forgets it, so the next session never sees it.
 */
class LastBootstrap {
  value: Bootstrap | null = null;

  constructor(c: AppContainer) {
    const scope = queryScope(c);
    const unsubscribeCache = c.queryClient.getQueryCache().subscribe((event) => {
      const { query } = event;
      if (query.queryKey[0] !== BOOTSTRAP_KEY || !scope.isCurrent(query.queryKey)) return;
      if (event.type === 'updated' && query.state.status === 'success') {
        this.value = (query.state.data as Bootstrap | null | undefined) ?? null;
      }
    });
    const unsubscribeScope = scope.subscribe(() => {
      if (!scope.signedIn) this.value = null;
    });
    c.onDispose(() => {
      unsubscribeCache();
      unsubscribeScope();
    });
  }
}

const lastBootstrapProvider = single('lastBootstrapProvider', (c) => new LastBootstrap(c));

/**
 * The latest bootstrap for readers without a screen: none while not signed in; while the current
 * session's first load runs (or after it failed) the one loaded before it. The first read starts
 * the load.
 */
export function currentBootstrap(c: AppContainer): Bootstrap | null {
  const options = bootstrapQuery(c);
  if (!queryScope(c).signedIn) return null;
  const state = c.queryClient.getQueryState(options.queryKey);
  if (state === undefined) void c.queryClient.prefetchQuery(options);
  const data = state?.data;
  return data !== undefined ? data : c.read(lastBootstrapProvider).value;
}

/** Resolves once the bootstrap load of the current session has ended, whatever its outcome. */
export async function bootstrapSettled(c: AppContainer): Promise<void> {
  const options = bootstrapQuery(c);
  const state = c.queryClient.getQueryState(options.queryKey);
  if (state && state.fetchStatus === 'idle' && state.status !== 'pending') return;
  try {
    // Joins a load that runs, or starts the first one.
    await c.queryClient.fetchQuery({ ...options, staleTime: 0 });
  } catch {
    // Its outcome is not this function's business.
  }
}

/** Loads the bootstrap again (return to the foreground, agency switch); readers keep the old one. */
export function reloadBootstrap(c: AppContainer): Promise<void> {
  return c.queryClient.invalidateQueries(
    { queryKey: bootstrapQuery(c).queryKey, exact: true, refetchType: 'all' },
    { throwOnError: false },
  );
}

/** Watches the bootstrap query of the current session (loading, data, error). */
export function useBootstrapQuery() {
  return useQuery(bootstrapQuery(useScopedContainer()));
}

/** The bootstrap for screens: none while signed out; the previous one while a new one loads. */
export function useBootstrap(): Bootstrap | null {
  const container = useScopedContainer();
  useBootstrapQuery();
  return currentBootstrap(container);
}
