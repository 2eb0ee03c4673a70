import type { Bootstrap } from '@/core/models/bootstrap';
import { currentBootstrap, useBootstrapQuery } from '@/features/bootstrap/data/queries';
import { useScopedContainer } from '@/features/auth/data/session-scope';

export { useBootstrapQuery };

/** The bootstrap for screens: none while signed out; the previous one while a new one loads. */
export function useBootstrap(): Bootstrap | null {
  const container = useScopedContainer();
  useBootstrapQuery();
  return currentBootstrap(container);
}
