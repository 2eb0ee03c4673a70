import { perSession, type AppContainer } from '@/core/di/container';
import { authSessionBinding } from '@/features/auth';
import { currentBootstrap } from '@/features/bootstrap';

import { recordsRepositoryBinding } from './records-repository';
import { SearchStore } from './search-store';

// The sheets build their invalidation keys from here.
export { recordKeys } from './queries';

/** The search tab's state: each session starts with an empty search. */
export const searchBinding = perSession('searchBinding', (c) => {
  const notifier = new SearchStore(c.read(recordsRepositoryBinding));
  c.onDispose(() => notifier.dispose());
  return notifier;
});

/**
 * Whom a new task is assigned to: the user of the loaded bootstrap, else the signed-in user of
 * the session, else nobody known.
 */
export function taskAssigneeId(c: AppContainer): number | null {
  const bootstrap = currentBootstrap(c);
  if (bootstrap !== null) return bootstrap.user.id;
  const auth = c.read(authSessionBinding).state;
  return auth.kind === 'signedIn' ? auth.user.id : null;
}
