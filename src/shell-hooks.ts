import { maybeShowCallLog } from '@/features/calls/presentation/call-log-sheet';
import { openNotification } from '@/services/notification-router';
import type { ScreenContext } from '@/ui/screen-context';

import type { ShellHooks } from '@/features/shell/presentation/shell-controller';

/**
 * Runs last on every return to the foreground, after the refreshes and the restart of the poll,
 * with the shell's context: offers the call log for a call started from the app.
 */
export function onResumeHooks(context: ScreenContext): Promise<void> {
  return maybeShowCallLog(context);
}

/** What the app's shell runs beside its own refreshes. */
export const shellHooks: ShellHooks = {
  onResume: onResumeHooks,
  openNotification,
};
