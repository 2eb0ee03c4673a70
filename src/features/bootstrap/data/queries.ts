import { useQuery } from '@tanstack/react-query';

import type { Bootstrap } from '@/core/models/bootstrap';
import { single, type AppContainer } from '@/core/di/container';
import { authSessionBinding, isSignedIn, sessionQuery } from '@/features/auth';
import { useContainer } from '@/core/di/container-context';

import { bootstrapRepositoryBinding } from './bootstrap-repository';

export const BOOTSTRAP_KEY = 'bootstrap';

/** The key of the bootstrap entry in a session's query cache. */
export const bootstrapKeys = { all: [BOOTSTRAP_KEY] as const };

/**
 * The bootstrap of the session: none while not signed in (without a request), else the
 * backend's document. Each session loads its own.
 */
export function bootstrapQuery(c: AppContainer) {
  c.read(lastBootstrapBinding);
  return sessionQuery(c, {
    key: bootstrapKeys.all,
    load: (): Promise<Bootstrap | null> => c.read(bootstrapRepositoryBinding).load(),
    signedOut: () => null,
  });
}

/**
 * The one thing carried from a session into the next: its last bootstrap, for readers while the
 * next session's own has not come (yet), and only for the same user in the same agency. After a
 * switch to another agency the previous one's pipeline, task kinds, labels and switches never
 * serve the new one: readers get none (the built-in vocabularies) until the new agency's
 * bootstrap arrives. Signing out forgets it.
 */
class LastBootstrap {
  private value: Bootstrap | null = null;

  constructor(private readonly c: AppContainer) {
    c.onDispose(
      c.onSessionChange((next, ended) => {
        const data = ended.queryClient.getQueryData<Bootstrap | null>(bootstrapKeys.all);
        if (data !== undefined) this.value = data;
        if (!isSignedIn(next)) {
          this.value = null;
          return;
        }
        // A new session loads its bootstrap at once, whether or not a screen watches it.
        void next.queryClient.prefetchQuery(bootstrapQuery(next));
      }),
    );
  }

  /** The value when it belongs to the signed-in user and agency of now, else none. */
  get current(): Bootstrap | null {
    const value = this.value;
    const auth = this.c.read(authSessionBinding).state;
    if (value === null || auth.kind !== 'signedIn') return null;
    const same = value.user.id === auth.user.id && value.user.agencyId === auth.user.agencyId;
    return same ? value : null;
  }
}

const lastBootstrapBinding = single('lastBootstrapBinding', (c) => new LastBootstrap(c));

/**
 * The latest bootstrap for readers without a screen: none while not signed in; while the
 * session's first load runs (or after it failed) the one the session before had, if that was
 * the same user's in the same agency. The first read starts the load.
 */
export function currentBootstrap(c: AppContainer): Bootstrap | null {
  const options = bootstrapQuery(c);
  if (!isSignedIn(c)) return null;
  const state = c.queryClient.getQueryState(options.queryKey);
  if (state === undefined) void c.queryClient.prefetchQuery(options);
  const data = state?.data;
  return data !== undefined ? data : c.read(lastBootstrapBinding).current;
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
  if (!isSignedIn(c) || currentBootstrap(c) !== null) return;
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
  if (!isSignedIn(c)) return Promise.resolve();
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

/** Watches the bootstrap query of the session (loading, data, error). */
export function useBootstrapQuery() {
  return useQuery(bootstrapQuery(useContainer()));
}

/** The bootstrap for screens: none while signed out; the previous one while a new one loads. */
export function useBootstrap(): Bootstrap | null {
  const container = useContainer();
  useBootstrapQuery();
  return currentBootstrap(container);
}
