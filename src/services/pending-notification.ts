import { createStore, type StoreApi } from 'zustand/vanilla';

import { single } from '@/core/di/container';

import type { PendingNotification } from './notification-targets';

export interface PendingNotificationState {
  /** A tapped push message waiting for the shell; none when nothing waits. */
  pending: PendingNotification | null;
}

/**
 * Holds at most one pending notification: set by the push service when a message is tapped,
 * taken by the shell once it is on screen.
 */
export const pendingNotificationBinding = single(
  'pendingNotificationBinding',
  (): StoreApi<PendingNotificationState> =>
    createStore<PendingNotificationState>(() => ({ pending: null })),
);
