import type { Touchpoint } from '@/core/models/touchpoint';
import type { ScreenContext } from '@/ui/screen-context';

import { callTouchpoint, completeTouchpoint, rescheduleTouchpoint } from './task-actions';
import { showTouchpointDetail } from './task-sheets';

/** A screen action on one touchpoint; resolves when it is finished. */
export type TouchpointAction = (context: ScreenContext, touchpoint: Touchpoint) => Promise<void>;

/** What the touchpoint lines of the tasks screen run. */
export interface TouchpointActions {
  /** Tap on the line: the detail sheet. */
  showDetail: TouchpointAction;
  call: TouchpointAction;
  complete: TouchpointAction;
  reschedule: TouchpointAction;
}

/** The actions of the tasks screen's lines (tests pass their own). */
export const touchpointActions: TouchpointActions = {
  showDetail: showTouchpointDetail,
  call: callTouchpoint,
  complete: completeTouchpoint,
  reschedule: rescheduleTouchpoint,
};
