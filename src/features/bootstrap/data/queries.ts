import { useQuery } from '@tanstack/react-query';

import type { Bootstrap } from '@/core/models/bootstrap';
import { single, type AppContainer } from '@/core/providers/container';
import { authSessionProvider } from '@/features/auth/data/auth-session';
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
 * The last bootstrap loaded, for readers while the session's own has not come (yet): only for
 * the same user in the same agency. After a switch to another agency the previous one's
 * pipeline, task kinds, labels and switches never serve the new one: readers get none (the
 * built-in vocabularies) until the new agency's bootstrap arrives. Signing out forgets it.
 */
class LastBootstrap {
  private value: Bootstrap | null = null;

  constructor(private readonly c: AppContainer) {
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

  /** The value when it belongs to the signed-in user and agency of now, else none. */
  get current(): Bootstrap | null {
    const value = this.value;
    const auth = this.c.read(authSessionProvider).state;
    if (value === null || auth.kind !== 'signedIn') return null;
    const same = value.user.id === auth.user.id && value.user.agencyId === auth.user.agencyId;
    return same ? value : null;
  }
}

const lastBootstrapProvider = single('lastBootstrapProvider', (c) => new LastBootstrap(c));

/**
 * The latest bootstrap for readers without a screen: none while not signed in; while the
 * current session's first load runs (or after it failed) the one loaded before it, if that was
 * the same user's in the same agency. The first read starts the load.
 */
export function currentBootstrap(c: AppContainer): Bootstrap | null {
  const options = bootstrapQuery(c);
  if (!queryScope(c).signedIn) return null;
  const state = c.queryClient.getQueryState(options.queryKey);
  if (state === undefined) void c.queryClient.prefetchQuery(options);
  const data = state?.data;
  return data !== undefined ? data : c.read(lastBootstrapProvider).current;
}

/**
 * Resolves once there is a bootstrap to read, or once trying has ended: at once while one is
 * there, also while the next one reloads (resume, poll); only without one does it wait for the
 * load under way, or start the first. With `retry`, a last load that failed is tried once more
 * (the status sheet, which cannot work without the pipeline).
 */
export async function bootstrapSettled(
  c: AppContainer,
  options: { retry?: boolean } = {},
): Promise<void> {
  if (!queryScope(c).signedIn || currentBootstrap(c) !== null) return;
  const query = bootstrapQuery(c);
  const state = c.queryClient.getQueryState(query.queryKey);
  const ended = state !== undefined && state.fetchStatus === 'idle' && state.status !== 'pending';
  if (ended && !options.retry) return;
  try {
    // Joins a load that runs, or starts one.
    await c.queryClient.fetchQuery({ ...query, staleTime: 0 });
  } catch {
    // Its outcome is not this function's business.
  }
}

/**
 * Tries again when the session's last bootstrap load failed and none runs (the shell's poll);
 * otherwise does nothing.
 */
export function retryFailedBootstrap(c: AppContainer): Promise<void> {
  if (!queryScope(c).signedIn) return Promise.resolve();
  const state = c.queryClient.getQueryState(bootstrapQuery(c).queryKey);
  if (state?.status !== 'error' || state.fetchStatus !== 'idle') return Promise.resolve();
  return reloadBootstrap(c);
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
