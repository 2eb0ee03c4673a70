import { debugLog, errorText } from '@/core/util/log';
import { deepLinks, routeFor } from '@/services/deep-link-handler';

/**
 * Every system link passes here before the router sees it. The launch link becomes the first
 * location (the redirect rule still applies to it); links that arrive while the app runs are
 * left to the deep-link handler, which ignores repeats, so the router does nothing with them.
 */
export function redirectSystemPath({
  path,
  initial,
}: {
  path: string;
  initial: boolean;
}): string | null {
  if (!initial) return null;
  try {
    const route = routeFor(path);
    if (route === null) {
      debugLog(`DeepLink: ${path} → ignored`);
      return '/';
    }
    deepLinks.noteHandled(path);
    return route;
  } catch (error) {
    debugLog(`DeepLink: launch link failed: ${errorText(error)}`);
    return '/';
  }
}
