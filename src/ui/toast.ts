import type { ScreenContext } from './screen-context';
import { showSnackBar } from './snack-bar-host';

/**
 * Shows a short message in the app's snack bar, in place of the one showing. With the screen
 * context of an action, the message is dropped once that screen is gone.
 */
export function toast(message: string, from?: Pick<ScreenContext, 'mounted'>): void {
  if (from && !from.mounted()) return;
  showSnackBar(message);
}
