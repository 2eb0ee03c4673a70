import * as SystemSplash from 'expo-splash-screen';

import { debugLog, errorText } from '@/core/util/log';

let hidden = false;

/** Keeps the system's launch screen up until `hideSystemSplash` (nothing on the web). */
export function keepSystemSplash(): void {
  SystemSplash.preventAutoHideAsync().catch((error: unknown) => {
    debugLog(`SystemSplash: keeping it failed: ${errorText(error)}`);
  });
}

/** Takes the system's launch screen away; once, later calls do nothing. */
export function hideSystemSplash(): void {
  if (hidden) return;
  hidden = true;
  SystemSplash.hideAsync().catch((error: unknown) => {
    debugLog(`SystemSplash: hiding it failed: ${errorText(error)}`);
  });
}
