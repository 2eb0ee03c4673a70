import { override, type ProviderOverride } from '@/core/providers/container';
import { touchpointPartsProvider } from '@/core/ports/touchpoint-parts';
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
export function appWiring(): ProviderOverride<unknown>[] {
  return [
    override(touchpointPartsProvider, {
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
