import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useStore } from 'zustand';

import type { Bootstrap } from '@/core/models/bootstrap';
import { useContainer } from '@/core/providers/container-context';
import { authSessionProvider } from '@/features/auth/data/auth-session';
import { bootstrapProvider, currentBootstrap } from '@/features/bootstrap/data/bootstrap-provider';

/** The bootstrap query of the current session scope (loading, data, error). */
export function useBootstrapQuery(): UseQueryResult<Bootstrap | null> {
  const container = useContainer();
  const scope = useStore(container.read(authSessionProvider).store, (s) => s.scope);
  return useQuery(bootstrapProvider(container, scope));
}

/** The bootstrap for screens: none while signed out; the previous one while a new one loads. */
export function useBootstrap(): Bootstrap | null {
  const container = useContainer();
  useBootstrapQuery();
  return currentBootstrap(container);
}
