import { queryOptions } from '@tanstack/react-query';

import type { Bootstrap } from '@/core/models/bootstrap';
import { single, type AppContainer } from '@/core/providers/container';
import { authSessionProvider, sessionScope } from '@/features/auth/data/auth-session';

import { bootstrapRepositoryProvider } from './bootstrap-repository';

export const BOOTSTRAP_KEY = 'bootstrap';

export function bootstrapKey(scope: number) {
  return [BOOTSTRAP_KEY, scope] as const;
}

/**
 * The bootstrap of the session scope: none while not signed in (without a request), else the
 * backend's document. Lives as long as the container; each new scope loads afresh.
 */
export function bootstrapProvider(
  container: AppContainer,
  scope: number = sessionScope(container),
) {
  container.read(bootstrapTrackerProvider);
  return queryOptions({
    queryKey: bootstrapKey(scope),
    queryFn: async (): Promise<Bootstrap | null> => {
      const session = container.read(authSessionProvider);
      // A scope that is already over, or not signed in, has no bootstrap.
      if (session.scope !== scope || session.state.kind !== 'signedIn') return null;
      return container.read(bootstrapRepositoryProvider).load();
    },
    gcTime: Infinity,
  });
}

/**
 * The latest bootstrap for readers without a screen: none while not signed in; while the current
 * scope's first load runs (or after it failed) the value of the scope before it.
 */
export function currentBootstrap(container: AppContainer): Bootstrap | null {
  const tracker = container.read(bootstrapTrackerProvider);
  const session = container.read(authSessionProvider);
  if (session.state.kind !== 'signedIn') return null;
  const data = container.queryClient.getQueryData<Bootstrap | null>(bootstrapKey(session.scope));
  return data !== undefined ? data : tracker.previous;
}

/** Resolves once the bootstrap load of the current scope has ended, whatever its outcome. */
export async function bootstrapSettled(container: AppContainer): Promise<void> {
  const options = bootstrapProvider(container);
  const query = container.queryClient
    .getQueryCache()
    .find({ queryKey: options.queryKey, exact: true });
  const state = query?.state;
  if (state && state.fetchStatus === 'idle' && state.status !== 'pending') return;
  try {
    // Joins a load that runs, or starts the first one.
    await container.queryClient.fetchQuery({ ...options, staleTime: 0 });
  } catch {
    // Its outcome is not this function's business.
  }
}

/** Loads the bootstrap again (return to the foreground, agency switch); readers keep the old one. */
export function reloadBootstrap(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries(
    { queryKey: bootstrapKey(sessionScope(container)), exact: true, refetchType: 'all' },
    { throwOnError: false },
  );
}

/**
 * Follows the session once anything asked for the bootstrap: a new signed-in scope loads at
 * once, the queries of earlier scopes are dropped, and the last loaded value is kept for readers
 * until the new one arrives.
 */
class BootstrapTracker {
  previous: Bootstrap | null = null;

  constructor(container: AppContainer) {
    const session = container.read(authSessionProvider);
    const client = container.queryClient;
    const unsubscribe = session.store.subscribe((next, prev) => {
      if (next.scope === prev.scope) return;
      const old = client.getQueryData<Bootstrap | null>(bootstrapKey(prev.scope));
      if (old !== undefined) this.previous = old;
      if (next.auth.kind !== 'signedIn') this.previous = null;
      client.removeQueries({
        queryKey: [BOOTSTRAP_KEY],
        predicate: (q) => q.queryKey[1] !== next.scope,
      });
      if (next.auth.kind === 'signedIn') void client.prefetchQuery(bootstrapProvider(container));
    });
    container.onDispose(unsubscribe);
    if (session.state.kind === 'signedIn') {
      // Deferred: the provider is being built right now.
      queueMicrotask(() => void client.prefetchQuery(bootstrapProvider(container)));
    }
  }
}

const bootstrapTrackerProvider = single('bootstrapTrackerProvider', (c) => new BootstrapTracker(c));
