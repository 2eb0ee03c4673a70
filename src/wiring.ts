import { override, type BindingOverride } from '@/core/di/container';
import { touchpointPartsBinding } from '@/core/ports/touchpoint-parts';
import {
  callTouchpoint,
  completeTouchpoint,
  pickAndDial,
  rescheduleTouchpoint,
  showTouchpointDetail,
  showTouchpointDetailUntilDone,
  TouchpointTile,
} from '@/features/tasks/sheets';

/**
 * Where one feature's screens are plugged into another's: the container gets these in place of
 * the ports the features declare. Tests build their containers with them too.
 */
export function appWiring(): BindingOverride<unknown>[] {
  return [
    override(touchpointPartsBinding, {
      Tile: TouchpointTile,
      showDetail: showTouchpointDetailUntilDone,
      openDetail: showTouchpointDetail,
      complete: completeTouchpoint,
      reschedule: rescheduleTouchpoint,
      call: callTouchpoint,
      pickAndDial,
    }),
  ];
}
