/**
 * Links of the custom scheme "orvan": orvan://candidates/12?tab=documents opens the route
 * /candidates/12?tab=documents. Every link goes through the router, so the redirect rule applies
 * (signed out, a link ends on the login). The same link again within 2 seconds is ignored.
 */
import { useEffect, type ReactNode } from 'react';

import { isAppLocation } from '@/core/navigation/app-path';
import { useContainer } from '@/core/di/container-context';
import { debugLog, errorText } from '@/core/util/log';
import { appRouter, type AppPath } from '@/router';

import { testHooksEnabled } from './test-hooks';

export const DEEP_LINK_SCHEME = 'orvan';
export const REPEAT_WINDOW_MS = 2000;

/**
 * The app route of a link, or null unless its scheme is "orvan": "/" followed by the link's host
 * and path, then "?" and the query when there is one.
 */
export function routeFor(uri: string): AppPath | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s.exec(uri.trim());
  if (!match || match[1].toLowerCase() !== DEEP_LINK_SCHEME) return null;
  let rest = match[2];
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  const query = q >= 0 ? rest.slice(q + 1) : '';
  // Host and path; "orvan:///x" has an empty host. Extra leading slashes are dropped, so a
  // link can never become a "//host" address, which the router would open outside the app.
  const hostAndPath = (q >= 0 ? rest.slice(0, q) : rest).replace(/^\/+/, '');
  const route = `/${hostAndPath}${query !== '' ? `?${query}` : ''}`;
  return isAppLocation(route) ? route : null;
}

/** Turns incoming links into navigation; remembers only the last handled link and its time. */
export class DeepLinks {
  private last: { text: string; time: number } | null = null;

  constructor(
    private readonly go: (route: AppPath) => void = (route) => appRouter.go(route),
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Handles one link; yields the route gone to, or null (ignored or a repeat). */
  handle(uri: string | null | undefined): string | null {
    if (uri === null || uri === undefined) return null;
    const route = routeFor(uri);
    debugLog(`DeepLink: ${uri} → ${route ?? 'ignored'}`);
    if (route === null) return null;
    const time = this.now();
    const repeat =
      this.last !== null && this.last.text === uri && time - this.last.time < REPEAT_WINDOW_MS;
    this.last = { text: uri, time };
    if (repeat) return null;
    try {
      this.go(route);
    } catch (error) {
      debugLog(`DeepLink: navigation failed: ${errorText(error)}`);
      return null;
    }
    return route;
  }

  /**
   * Notes a link that the router opened by itself (the launch link at a cold start), so that the
   * same link arriving again within the window does not navigate twice.
   */
  noteHandled(uri: string): void {
    this.last = { text: uri, time: this.now() };
  }
}

/** The app's one handler: lives as long as the app's root. */
export const deepLinks = new DeepLinks();

/** Handles a link through the app's handler. */
export function handleDeepLink(uri: string | null | undefined): string | null {
  return deepLinks.handle(uri);
}

type Hooked = typeof globalThis & { __orvanDeepLink?: (uri: string) => string | null };

/**
 * Wraps the app: handles the link that launched the app and every link that arrives while it
 * runs. Shows its child unchanged.
 */
export function DeepLinkHandler({
  children,
  handler = deepLinks,
}: {
  children: ReactNode;
  handler?: DeepLinks;
}) {
  const container = useContainer();
  useEffect(() => {
    const links = container.platform.appLinks;
    let alive = true;
    links
      .initialLink()
      .then((uri) => {
        if (alive) handler.handle(uri);
      })
      .catch((error) => debugLog(`DeepLink: initial link failed: ${errorText(error)}`));
    let unsubscribe: () => void = () => {};
    try {
      unsubscribe = links.subscribe((uri) => handler.handle(uri));
    } catch (error) {
      debugLog(`DeepLink: stream error ${errorText(error)}`);
    }
    // A browser has no custom scheme: development and test builds take links through a hook.
    const hooked = globalThis as Hooked;
    const hook = testHooksEnabled() ? (uri: string) => handler.handle(uri) : null;
    if (hook) hooked.__orvanDeepLink = hook;
    return () => {
      alive = false;
      unsubscribe();
      if (hook && hooked.__orvanDeepLink === hook) delete hooked.__orvanDeepLink;
    };
  }, [container, handler]);
  return <>{children}</>;
}
