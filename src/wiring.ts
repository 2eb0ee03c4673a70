import { override, type ProviderOverride } from '@/core/providers/container';
import {
  touchpointPartsProvider,
  type TouchpointParts,
} from '@/features/records/presentation/touchpoint-parts';
import {
  callTouchpoint,
  completeTouchpoint,
  pickAndDial,
  rescheduleTouchpoint,
  showTouchpointDetailUntilDone,
} from '@/features/tasks/presentation/task-sheets';
import { TouchpointTile } from '@/features/tasks/presentation/task-tiles';

/** What the record screens use of the task screens. */
export const touchpointParts: TouchpointParts = {
  Tile: TouchpointTile,
  showDetail: showTouchpointDetailUntilDone,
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
export function appWiring(): ProviderOverride<unknown>[] {
  return [override(touchpointPartsProvider, touchpointParts)];
}
