import { maybeShowCallLog } from '@/features/calls';
import { callRoundBinding } from '@/features/tasks/screens';
import { openNotification } from '@/services/open-notification';
import type { ScreenContext } from '@/ui/screen-context';
import { toast } from '@/ui/toast';

import type { ShellHooks } from '@/features/shell';

/**
 * Runs last on every return to the foreground, after the refreshes and the restart of the poll,
 * with the shell's context: offers the call log for a call started from the app, and tells the
 * call round what became of the call (its summary when that was the round's last call).
 */
export async function onResumeHooks(context: ScreenContext): Promise<void> {
  const offer = await maybeShowCallLog(context);
  if (!offer) return;
  const summary = context.container
    .read(callRoundBinding)
    .callEnded(offer.call.touchpoint?.id, offer.logged);
  if (summary !== null) toast(summary, context);
}

/** What the app's shell runs beside its own refreshes. */
export const shellHooks: ShellHooks = {
  onResume: onResumeHooks,
  openNotification,
};
