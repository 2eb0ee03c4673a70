import * as SystemUI from 'expo-system-ui';
import { Appearance, StatusBar } from 'react-native';

import { debugLog, errorText } from '@/core/util/log';

import type { SystemAppearance } from './types';

/**
 * Android: the night mode of the app's own process (the DayNight theme: navigation bar, native
 * pickers and alerts) follows the choice, "system" hands it back to the system; the status bar's
 * icons are light on dark; the root view's background, seen behind the edge-to-edge bars and
 * during a keyboard change, is the page's colour.
 */
export function createSystemAppearance(): SystemAppearance {
  let lastScheme: string | null = null;
  let lastChoice: string | null = null;
  let lastBackground: string | null = null;
  return {
    apply(scheme, choice, background) {
      if (scheme !== lastScheme) {
        lastScheme = scheme;
        StatusBar.setBarStyle(scheme === 'dark' ? 'light-content' : 'dark-content', true);
      }
      if (choice !== lastChoice) {
        lastChoice = choice;
        Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
      }
      if (background !== lastBackground) {
        lastBackground = background;
        SystemUI.setBackgroundColorAsync(background).catch((error: unknown) =>
          debugLog(`SystemAppearance: background failed: ${errorText(error)}`),
        );
      }
    },
  };
}
