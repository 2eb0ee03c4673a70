import { router as expoRouter, usePathname, useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/core/providers/container-context';
import { authSessionProvider } from '@/features/auth/data/auth-session';
import type { AuthState } from '@/features/auth/data/auth-state';
import { dismissSheet } from '@/ui/sheet';

/**
 * The redirect rule: a pure function of the requested path (without query) and the session state.
 * Yields the path to go to instead, or null to stay.
 */
export function redirectFor(path: string, auth: AuthState): string | null {
  if (path === '/debug') return null;
  switch (auth.kind) {
    case 'unknown':
      return path === '/splash' ? null : '/splash';
    case 'signedOut':
      return path === '/login' ? null : '/login';
    case 'signedIn':
      if (path === '/login' || path === '/splash' || path === '/') return '/tasks';
      return null;
    default:
      return null;
  }
}

/** Navigation for code without a screen (push messages, deep links, notification targets). */
export interface AppRouter {
  /** Replaces the location, switching to the tab that owns it. */
  go(path: string): void;
  /** Stacks a screen over the current one. */
  push(path: string): void;
  /** Puts a screen in the place of the current one. */
  replace(path: string): void;
  back(): void;
  canGoBack(): boolean;
}

// The session and location as last seen by the root layout, so that navigation from outside a
// screen obeys the redirect rule before it moves (a link while signed out must not stack a record
// route over the login page).
let sessionAuth: (() => AuthState) | null = null;
let currentPath: string | null = null;

function guarded(path: string, navigate: (path: string) => void): void {
  const auth = sessionAuth?.();
  const target = auth ? redirectFor(path.split(/[?#]/)[0], auth) : null;
  if (target === null) {
    navigate(path);
  } else if (target !== currentPath) {
    expoRouter.replace(target as never);
  }
}

export const appRouter: AppRouter = {
  go: (path) => guarded(path, (p) => expoRouter.navigate(p as never)),
  push: (path) => guarded(path, (p) => expoRouter.push(p as never)),
  replace: (path) => expoRouter.replace(path as never),
  back: () => expoRouter.back(),
  canGoBack: () => expoRouter.canGoBack(),
};

/**
 * Applies the redirect rule on every navigation and every session change (root layout). Yields
 * the place being redirected to while the current one is not allowed, else null.
 */
export function useRedirect(): string | null {
  const container = useContainer();
  const auth = useStore(container.read(authSessionProvider).store, (s) => s.auth);
  const pathname = usePathname();
  const navigationReady = useRootNavigationState()?.key != null;
  const target = redirectFor(pathname, auth);
  const session = container.read(authSessionProvider);
  useEffect(() => {
    sessionAuth = () => session.state;
    currentPath = pathname;
  }, [session, pathname]);
  useEffect(() => {
    if (target === null || !navigationReady) return;
    if (target === '/login') {
      // An ended session leaves nothing behind the login: no open sheet, no stacked screens
      // (they would stay mounted under the next session's tabs).
      dismissSheet();
      if (expoRouter.canDismiss()) expoRouter.dismissAll();
    }
    expoRouter.replace(target as never);
  }, [target, pathname, navigationReady]);
  return target;
}
