import { override, type BindingOverride } from '@/core/di/container';
import { touchpointPartsBinding, type TouchpointParts } from '@/core/ports/touchpoint-parts';
import {
  callTouchpoint,
  completeTouchpoint,
  pickAndDial,
  rescheduleTouchpoint,
  showTouchpointDetail,
  showTouchpointDetailUntilDone,
  TouchpointTile,
} from '@/features/tasks/sheets';

/** What the record screens and push messages use of the task screens. */
export const touchpointParts: TouchpointParts = {
  Tile: TouchpointTile,
  showDetail: showTouchpointDetailUntilDone,
  openDetail: showTouchpointDetail,
  complete: completeTouchpoint,
  reschedule: rescheduleTouchpoint,
  call: callTouchpoint,
  pickAndDial,
};

/**
 * Where one feature's screens are plugged into another's: the container gets these in place of
 * the ports the features declare. Tests build their containers with them too; the app takes the
 * same parts from the signed-in screens' script (`screensWiring`).
 */
export function appWiring(): BindingOverride<unknown>[] {
  return [override(touchpointPartsBinding, touchpointParts)];
}
