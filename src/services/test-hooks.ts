/**
 * Hooks for the browser tests: only web builds for development or tests (built with
 * EXPO_PUBLIC_TEST_HOOKS=1) get them; a phone build never does.
 */
import { Platform } from 'react-native';

import { debugLogLines } from '@/core/util/log';

export function testHooksEnabled(): boolean {
  if (Platform.OS !== 'web') return false;
  return (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
}

type Hooked = typeof globalThis & { __orvanDebugLog?: () => string[] };

/** Lets the tests read the debug log as `window.__orvanDebugLog()`. */
export function exposeDebugLog(): void {
  if (!testHooksEnabled()) return;
  (globalThis as Hooked).__orvanDebugLog = () => debugLogLines().slice();
}
