import { useEffect, useMemo, useRef } from 'react';

import { useContainer } from '@/core/di/container-context';
import type { AppContainer } from '@/core/di/container';

/**
 * What an async screen action carries along: the container, and whether the screen that started
 * it is still shown. Actions check `mounted()` after every await and drop their remaining steps
 * and messages when it is false.
 */
export interface ScreenContext {
  container: AppContainer;
  mounted(): boolean;
}

export function useScreenContext(): ScreenContext {
  const container = useContainer();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(() => ({ container, mounted: () => alive.current }), [container]);
}

/** A context for code without a screen (push, deep links): always "mounted". */
export function appContext(container: AppContainer): ScreenContext {
  return { container, mounted: () => true };
}
