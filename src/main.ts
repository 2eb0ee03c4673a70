import { apiClientBinding } from '@/core/di/core-bindings';
import { createContainer, type AppContainer } from '@/core/di/container';
import { debugLog, errorText } from '@/core/util/log';
import { authSessionBinding } from '@/features/auth';
import { createPlatform } from '@/platform';
import { pushStoreBinding } from '@/core/push/push-state';
import type { PushService } from '@/services/push-service';
import { exposeDebugLog } from '@/services/test-hooks';
import { screensWiring, signedInScreens } from '@/lazy-screens';

/**
 * The push service, with the notification targets and task actions it opens, comes with the
 * signed-in screens' script, which loads after the first frame: the login form does not wait for
 * it (what is asked of it before, such as forgetting the token of a start without a session,
 * waits for that frame). A failed load is tried again on the next use.
 */
function withPushService(
  container: AppContainer,
  what: string,
  run: (service: PushService) => Promise<void>,
): void {
  const failed = (error: unknown) => debugLog(`Main: push ${what} failed: ${errorText(error)}`);
  // Once loaded, at once, as before the split: a sign-out's token is forgotten before anything
  // else of the next session runs.
  const loaded = signedInScreens.current();
  if (loaded) {
    run(container.read(loaded.pushServiceBinding)).catch(failed);
    return;
  }
  whenFirstFrameDrawn(container, () => {
    signedInScreens
      .load()
      .then((screens) => run(container.read(screens.pushServiceBinding)))
      .catch(failed);
  });
}

export interface AppStart {
  container: AppContainer;
  /** Resolves once the stored token is in memory; the first frame waits for it. */
  ready: Promise<void>;
  /**
   * The session is already known (signed out) before the first frame: the platform keeps no
   * token across a restart (the web's token lives in memory only), so there is nothing to
   * restore and nothing to wait for.
   */
  knownAtStart: boolean;
}

let started: AppStart | null = null;

/**
 * The start-up sequence up to the first frame: create the container, then await the stored token
 * in the ApiClient. React Native publishes every testID without an accessibility switch, so there
 * is no semantics tree to force on.
 */
export function startApp(makeContainer: () => AppContainer = defaultContainer): AppStart {
  if (started) return started;
  exposeDebugLog();
  const container = makeContainer();
  if (!keepsTokenAcrossStarts(container)) {
    watchSessionEnd(container);
    startSession(container);
    started = { container, ready: Promise.resolve(), knownAtStart: true };
    return started;
  }
  const ready = container
    .read(apiClientBinding)
    .loadToken()
    .catch((error) => {
      // An unreadable store counts as no token: the user signs in again.
      debugLog(`Main: reading the stored token failed: ${errorText(error)}`);
    });
  started = { container, ready, knownAtStart: false };
  return started;
}

const afterFirstFrameDone = new WeakSet<AppContainer>();
const sessionStarted = new WeakSet<AppContainer>();
const firstFrameWaiters = new WeakMap<AppContainer, (() => void)[]>();

function whenFirstFrameDrawn(container: AppContainer, run: () => void): void {
  if (afterFirstFrameDone.has(container)) {
    run();
    return;
  }
  const waiting = firstFrameWaiters.get(container) ?? [];
  waiting.push(run);
  firstFrameWaiters.set(container, waiting);
}

/** The web keeps the token in memory only: a reload starts signed out. */
function keepsTokenAcrossStarts(container: AppContainer): boolean {
  return container.platform.name !== 'web';
}

/**
 * After the first frame: the session's restore and the push service's init, neither awaited.
 * Runs once per container, also when the root is mounted again.
 */
export function afterFirstFrame(container: AppContainer): void {
  if (afterFirstFrameDone.has(container)) return;
  afterFirstFrameDone.add(container);
  const waiting = firstFrameWaiters.get(container) ?? [];
  firstFrameWaiters.delete(container);
  for (const run of waiting) run();
  if (!sessionStarted.has(container)) {
    watchSessionEnd(container);
    startSession(container);
  }
  startPush(container);
}

/**
 * When a session ends (sign-out, 401) nothing of it stays on the device: the last push message
 * (shown on the debug page) is forgotten, the phone's push token is deleted (no more pushes for
 * that user; also when the app starts signed out) and the copies shared from attachments are
 * deleted.
 */
export function watchSessionEnd(container: AppContainer): () => void {
  const session = container.read(authSessionBinding);
  let wasSignedIn = session.state.kind === 'signedIn';
  let wasUnknown = session.state.kind === 'unknown';
  return session.store.subscribe(() => {
    const signedIn = session.state.kind === 'signedIn';
    if (wasSignedIn && !signedIn) {
      container.read(pushStoreBinding).clearLastMessage();
      container.platform.fileShare.clearShared().catch((error: unknown) => {
        debugLog(`Main: clearing shared files failed: ${errorText(error)}`);
      });
    }
    // Also a start without a valid session (expired while the app was closed): the backend may
    // still send that user's pushes to this phone's token.
    if ((wasSignedIn || wasUnknown) && session.state.kind === 'signedOut') {
      withPushService(container, 'forgetting the token', (push) => push.forgetToken());
    }
    wasSignedIn = signedIn;
    wasUnknown = session.state.kind === 'unknown';
  });
}

/**
 * Starts the session's restore (once per container); the redirect then leads from the start
 * location to the login or the tasks. Without a token it is signed out at once, synchronously.
 */
export function startSession(container: AppContainer): void {
  if (sessionStarted.has(container)) return;
  sessionStarted.add(container);
  container
    .read(authSessionBinding)
    .restore()
    .catch((error: unknown) => {
      debugLog(`Main: restore failed: ${errorText(error)}`);
    });
}

/** Starts the push service's set-up; a failure after the configuration only reaches the log. */
export function startPush(container: AppContainer): void {
  withPushService(container, 'init', (push) => push.init());
}

function defaultContainer(): AppContainer {
  return createContainer({ platform: createPlatform(), overrides: screensWiring() });
}
