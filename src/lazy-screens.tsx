import type { ComponentProps, ComponentType } from 'react';

import { MSG_UNREACHABLE } from '@/core/api/api-exception';
import { override, type BindingOverride } from '@/core/di/container';
import { touchpointPartsBinding, type TouchpointParts } from '@/core/ports/touchpoint-parts';
import { debugLog, errorText } from '@/core/util/log';
import { ErrorView } from '@/ui/error-view';
import { lazyPart, useLazyPart, type LazyPart } from '@/ui/lazy-part';
import { LoadingView } from '@/ui/loading-view';

type Screens = typeof import('./screens');
type ScreenName = Exclude<keyof Screens, 'touchpointParts' | 'pushServiceBinding'>;

/** The signed-in screens, all in one script on the web. */
export const signedInScreens = lazyPart<Screens>(() => import('./screens'));

function loadedScreens(): Screens {
  const screens = signedInScreens.current();
  if (screens === null) throw new Error('the signed-in screens are not loaded');
  return screens;
}

/**
 * The app's wiring (`src/wiring.ts`) taken from the signed-in screens' script, so that the task
 * screens it plugs in are not part of the first one. Only those screens use it, so the script is
 * there by the time it is called.
 */
export function screensWiring(): BindingOverride<unknown>[] {
  const parts = () => loadedScreens().touchpointParts;
  const Tile: TouchpointParts['Tile'] = (props) => {
    const Loaded = parts().Tile;
    return <Loaded {...props} />;
  };
  const wired: TouchpointParts = {
    Tile,
    showDetail: (context, touchpoint) => parts().showDetail(context, touchpoint),
    openDetail: (context, touchpoint) => parts().openDetail(context, touchpoint),
    complete: (context, touchpoint) => parts().complete(context, touchpoint),
    reschedule: (context, touchpoint) => parts().reschedule(context, touchpoint),
    call: (context, touchpoint) => parts().call(context, touchpoint),
    pickAndDial: (context, numbers) => parts().pickAndDial(context, numbers),
  };
  return [override(touchpointPartsBinding, wired)];
}

/** A route's screen from the signed-in screens. */
export function lazyScreen<K extends ScreenName>(
  name: K,
): ComponentType<ComponentProps<Screens[K]> & object> {
  type Props = ComponentProps<Screens[K]> & object;
  const Screen = lazyScreenOf(signedInScreens, (screens) => screens[name] as ComponentType<Props>);
  Screen.displayName = `Lazy(${String(name)})`;
  return Screen;
}

/**
 * A screen from a part: a spinner while the part loads, and if it cannot be loaded, the message
 * with "Erneut versuchen".
 */
export function lazyScreenOf<M, P extends object>(
  part: LazyPart<M>,
  pick: (loaded: M) => ComponentType<P>,
): ComponentType<P> {
  return function LazyScreen(props: P) {
    const { value, error, retry } = useLazyPart(part);
    if (value !== null) {
      const Screen = pick(value);
      return <Screen {...props} />;
    }
    if (error != null) {
      return (
        <ErrorView
          messageTestID="screen_load_error"
          retryTestID="screen_load_retry"
          error={error}
          fallback={MSG_UNREACHABLE}
          icon="cloud-off"
          onRetry={retry}
        />
      );
    }
    return <LoadingView />;
  };
}

/**
 * Starts loading the signed-in screens once the page on show has drawn (the first idle moment),
 * so the login form does not wait for them; a failure waits for the route.
 */
export function preloadSignedInScreens(): void {
  const load = () => {
    signedInScreens.load().catch((error: unknown) => {
      debugLog(`Screens: preloading failed: ${errorText(error)}`);
    });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });
  else setTimeout(load, 0);
}
