import type { AppPath } from '@/core/navigation/app-path';
import type { AuthState } from '@/features/auth';

// Kept free of the router's modules: the web's start location is settled with it before the
// router is loaded.

/**
 * The redirect rule: a pure function of the requested path (without query) and the session state.
 * Yields the path to go to instead, or null to stay.
 */
export function redirectFor(path: string, auth: AuthState): AppPath | null {
  if (path === '/debug') return null;
  switch (auth.kind) {
    case 'unknown':
      // The start location draws the splash itself.
      return path === '/splash' || path === '/' ? null : '/splash';
    case 'signedOut':
      return path === '/login' ? null : '/login';
    case 'signedIn':
      if (path === '/login' || path === '/splash' || path === '/') return '/tasks';
      return null;
    default:
      return null;
  }
}
