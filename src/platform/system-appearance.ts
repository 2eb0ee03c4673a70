import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import { debugLog, errorText } from '@/core/util/log';

import type { SystemAppearance } from './types';

/**
 * Android: the night mode of the app's own process (status and navigation bar icons of the
 * DayNight theme, native pickers and alerts) follows the choice, "system" hands it back to the
 * system; the root view's background, seen behind the edge-to-edge bars and during a keyboard
 * change, is the page's colour.
 */
export function createSystemAppearance(): SystemAppearance {
  let lastChoice: string | null = null;
  let lastBackground: string | null = null;
  return {
    apply(_scheme, choice, background) {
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
