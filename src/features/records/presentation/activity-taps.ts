import { ApiException } from '@/core/api/api-exception';
import { debugLog, errorText } from '@/core/util/log';
import type { Activity } from '@/features/records/data/activity-models';
import { loadTouchpoint } from '@/features/tasks';
import { appRouter } from '@/router';
import { toast } from '@/ui/toast';
import type { ScreenContext } from '@/ui/screen-context';

import { touchpointPartsBinding } from '@/core/ports/touchpoint-parts';

export const MSG_ACTIVITY_NOT_FOUND = 'Aktivität nicht gefunden.';

/**
 * What a tap on an activity opens: a mail activity its mail, a touchpoint activity the
 * touchpoint's detail sheet; null when there is nothing to open.
 */
export function activityTapFor(context: ScreenContext, activity: Activity): (() => void) | null {
  const mailId = activity.mailMessageId;
  if (activity.type === 'email' && mailId !== null) {
    return () => appRouter.push(`/mail/${mailId}`);
  }
  const touchpointId = activity.touchpointId;
  if (activity.type === 'touchpoint' && touchpointId !== null) {
    return () => {
      openTouchpoint(context, touchpointId).catch((error: unknown) => {
        debugLog(`ActivityTaps: touchpoint ${touchpointId} not shown: ${errorText(error)}`);
      });
    };
  }
  return null;
}

/** Loads the touchpoint and shows its detail sheet; resolves when the sheet is closed. */
async function openTouchpoint(context: ScreenContext, touchpointId: number): Promise<void> {
  try {
    const touchpoint = await loadTouchpoint(context.container, touchpointId);
    if (!context.mounted()) return;
    await context.container.read(touchpointPartsBinding).showDetail(context, touchpoint);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!context.mounted()) return;
    toast(error.statusCode === 404 ? MSG_ACTIVITY_NOT_FOUND : error.displayMessage);
  }
}
