import { single, type AppContainer } from '@/core/providers/container';
import { useContainer } from '@/core/providers/container-context';
import { QueryScope, useSessionScope } from '@/core/query/query-scope';

import { authSessionProvider } from './auth-session';

/** The query cache's view of the session: every query of session data is keyed through it. */
export const queryScopeProvider = single('queryScopeProvider', (c) => {
  const scope = new QueryScope(c.queryClient, c.read(authSessionProvider).store);
  c.onDispose(() => scope.dispose());
  return scope;
});

export function queryScope(c: AppContainer): QueryScope {
  return c.read(queryScopeProvider);
}

/** The container and its query scope, for `use…Query` hooks: re-renders on session changes. */
export function useScopedContainer(): AppContainer {
  const container = useContainer();
  useSessionScope(container.read(queryScopeProvider));
  return container;
}
