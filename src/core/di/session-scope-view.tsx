import { QueryClientProvider } from '@tanstack/react-query';
import { useSyncExternalStore, type ReactNode } from 'react';

import type { AppContainer } from './container';
import { ContainerProvider, useContainer } from './container-context';

/** The current session scope of the app's container, followed live. */
export function useCurrentSession(app: AppContainer): AppContainer {
  return useSyncExternalStore(
    (listener) => app.onSessionChange(listener),
    () => app.session,
    () => app.session,
  );
}

/**
 * Mounts its children in the current session: the session's container and query client, under
 * the session's key, so a new session mounts them afresh and nothing of the last one stays.
 */
export function SessionScopeView({ children }: { children: ReactNode }) {
  const session = useCurrentSession(useContainer().app);
  return (
    <ContainerProvider key={session.sessionId} container={session}>
      <QueryClientProvider client={session.queryClient}>{children}</QueryClientProvider>
    </ContainerProvider>
  );
}
