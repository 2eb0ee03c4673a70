import { override, type ProviderOverride } from '@/core/providers/container';
import { touchpointPartsProvider } from '@/features/records/presentation/touchpoint-parts';
import {
  callTouchpoint,
  completeTouchpoint,
  pickAndDial,
  rescheduleTouchpoint,
  showTouchpointDetailUntilDone,
} from '@/features/tasks/presentation/task-sheets';
import { TouchpointTile } from '@/features/tasks/presentation/task-tiles';

/**
 * Where one feature's screens are plugged into another's: the container gets these in place of
 * the ports the features declare. Tests build their containers with them too.
 */
export function appWiring(): ProviderOverride<unknown>[] {
  return [
    override(touchpointPartsProvider, {
      Tile: TouchpointTile,
      showDetail: showTouchpointDetailUntilDone,
      complete: completeTouchpoint,
      reschedule: rescheduleTouchpoint,
      call: callTouchpoint,
      pickAndDial,
    }),
  ];
}
