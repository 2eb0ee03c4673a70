import { single, type AppContainer } from '@/core/providers/container';
import { authSessionProvider } from '@/features/auth/data/auth-session';
import { queryScope } from '@/features/auth/data/session-scope';
import { currentBootstrap } from '@/features/bootstrap/data/queries';

import { recordsRepositoryProvider } from './records-repository';
import { SearchNotifier } from './search-notifier';

// The sheets build their invalidation keys from here.
export { recordKeys } from './queries';

/**
 * The search tab's state, for the container's life. A change of session (sign-out, another
 * user, agency switch) empties it, so nobody sees the results of an earlier session.
 */
export const searchProvider = single('searchProvider', (c) => {
  const notifier = new SearchNotifier(c.read(recordsRepositoryProvider));
  const unsubscribe = queryScope(c).subscribe(() => notifier.clear());
  c.onDispose(() => {
    unsubscribe();
    notifier.dispose();
  });
  return notifier;
});

/**
 * Whom a new task is assigned to: the user of the loaded bootstrap, else the signed-in user of
 * the session, else nobody known.
 */
export function taskAssigneeId(c: AppContainer): number | null {
  const bootstrap = currentBootstrap(c);
  if (bootstrap !== null) return bootstrap.user.id;
  const auth = c.read(authSessionProvider).state;
  return auth.kind === 'signedIn' ? auth.user.id : null;
}
