import {
  router as expoRouter,
  useGlobalSearchParams,
  usePathname,
  useRootNavigationState,
  useSegments,
} from 'expo-router';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';

import { isAppLocation, type AppPath } from '@/core/navigation/app-path';
import { useContainer } from '@/core/di/container-context';
import { debugLog } from '@/core/util/log';
import { authSessionBinding } from '@/features/auth';
import type { AuthState } from '@/features/auth';
import { dismissSheet, isSheetOpen, leaveSheet } from '@/ui/sheet';
import { afterHistorySettles } from '@/ui/sheet/dismiss-requests';

import { keptLocation, locationWithQuery } from './kept-location';
import { redirectFor } from './redirect-rule';

export type { AppPath } from '@/core/navigation/app-path';
export { keptLocation } from './kept-location';
export { redirectFor } from './redirect-rule';

/** Navigation for code without a screen (push messages, deep links, notification targets). */
export interface AppRouter {
  /** Replaces the location, switching to the tab that owns it. */
  go(path: AppPath): void;
  /** Stacks a screen over the current one. */
  push(path: AppPath): void;
  /** Puts a screen in the place of the current one. */
  replace(path: AppPath): void;
  back(): void;
  canGoBack(): boolean;
  /**
   * To the app's start: back to the first screen of the root stack (the one shell, or the
   * login), or "/" when the current screen is the only one; the redirect rule then leads on.
   */
  home(): void;
}

// The session and location as last seen by the root layout, so that navigation from outside a
// screen obeys the redirect rule before it moves (a link while signed out must not stack a record
// route over the login page).
let sessionAuth: (() => AuthState) | null = null;
let currentPath: string | null = null;

function guarded(path: AppPath, navigate: (path: AppPath) => void): void {
  if (!isAppLocation(path)) {
    debugLog(`Router: refused ${JSON.stringify(path)}`);
    return;
  }
  const auth = sessionAuth?.();
  const target = auth ? redirectFor(path.split(/[?#]/)[0], auth) : null;
  if (target === null) {
    navigate(path);
    return;
  }
  if (auth) keptLocation.asked(path, auth, target);
  if (target !== currentPath) expoRouter.replace(target);
}

/**
 * Moves to another place. A sheet still open belongs to the page being left (a push message or a
 * link while a sheet is open) and closes first; one with typed text asks "Verwerfen?", and
 * "Weiter bearbeiten" stays. The move waits until a closing sheet's history entry is taken back
 * in the browser, so that step cannot undo it.
 */
function leave(navigate: () => void): void {
  if (!isSheetOpen()) {
    afterHistorySettles(navigate);
    return;
  }
  void leaveSheet().then((left) => {
    if (left) afterHistorySettles(navigate);
  });
}

export const appRouter: AppRouter = {
  go: (path) => guarded(path, (p) => leave(() => expoRouter.navigate(p))),
  push: (path) => guarded(path, (p) => leave(() => expoRouter.push(p))),
  replace: (path) => leave(() => expoRouter.replace(path)),
  back: () => leave(() => expoRouter.back()),
  canGoBack: () => expoRouter.canGoBack(),
  home: () => {
    if (expoRouter.canDismiss()) expoRouter.dismissAll();
    else expoRouter.replace('/');
  },
};

/** Back to the page below, or to `fallback` when the page was opened directly. */
export function goBackOr(fallback: AppPath): void {
  if (appRouter.canGoBack()) appRouter.back();
  else appRouter.go(fallback);
}

/**
 * Applies the redirect rule on every navigation and every session change (root layout). Yields
 * the place being redirected to while the current one is not allowed, else null.
 */
export function useRedirect(): string | null {
  const container = useContainer();
  const auth = useStore(container.read(authSessionBinding).store, (s) => s.auth);
  const pathname = usePathname();
  const segments = useSegments();
  const params = useGlobalSearchParams();
  const navigationReady = useRootNavigationState()?.key != null;
  const target = redirectFor(pathname, auth);
  const session = container.read(authSessionBinding);
  const previousAuth = useRef<AuthState | null>(null);
  useEffect(() => {
    sessionAuth = () => session.state;
    currentPath = pathname;
  }, [session, pathname]);
  useEffect(() => {
    const before = previousAuth.current;
    previousAuth.current = auth;
    if (before?.kind === 'signedIn' && auth.kind !== 'signedIn') {
      // The session ended here: its place is not carried into the next one.
      keptLocation.forget();
    } else if (before === null || before.kind !== 'signedIn') {
      // A place asked for while not signed in (the start location, a link at a cold start),
      // with its query.
      keptLocation.asked(locationWithQuery(pathname, segments, params), auth, target);
    }
  }, [auth, pathname, target, segments, params]);
  useEffect(() => {
    if (target === null || !navigationReady) return;
    const kept = keptLocation.take(auth, target, (path) => redirectFor(path, auth) === null);
    if (isAppLocation(kept)) {
      expoRouter.replace(kept);
      return;
    }
    if (target === '/login') {
      // An ended session leaves nothing behind the login: no open sheet, no stacked screens
      // (they would stay mounted under the next session's tabs).
      dismissSheet();
      if (expoRouter.canDismiss()) expoRouter.dismissAll();
    }
    expoRouter.replace(target);
  }, [auth, target, pathname, navigationReady]);
  return target;
}
