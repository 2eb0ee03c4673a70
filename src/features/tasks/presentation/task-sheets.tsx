/**
 * The task sheets and actions in one place, for screens that work on touchpoints.
 *
 * Sheets (all through the one sheet host; dismissing is cancelling):
 * - `showTouchpointDetail(context, touchpoint): Promise<void>`: the detail sheet with its links
 *   and the actions "Anrufen", "Erledigt", "Verschieben"; resolves when it is closed.
 *   `showTouchpointDetailUntilDone` resolves once the action started from it has ended too.
 * - `showCompleteSheet(context, outcomes, touchpoint): Promise<CompleteChoice | null>`.
 * - `showRescheduleSheet(context, touchpoint): Promise<Date | null>` (the day's local midnight).
 *
 * Actions (resolve when finished, never reject for backend errors; `context` is the calling
 * screen's `useScreenContext()`):
 * - `completeTouchpoint(context, touchpoint)`, `rescheduleTouchpoint(context, touchpoint)`,
 *   `callTouchpoint(context, touchpoint)`, `pickAndDial(context, numbers): Promise<string | null>`.
 */
export { showCompleteSheet, type CompleteChoice } from './complete-sheet';
export { showRescheduleSheet } from './reschedule-sheet';
export { showTouchpointDetail, showTouchpointDetailUntilDone } from './touchpoint-detail-sheet';
export {
  callTouchpoint,
  completeTouchpoint,
  pickAndDial,
  rescheduleTouchpoint,
} from './task-actions';
