import type { ComponentType } from 'react';

import { single } from '@/core/di/container';
import type { Touchpoint } from '@/core/models/touchpoint';
import type { ScreenContext } from '@/ui/screen-context';

/** What a touchpoint tile takes from screens outside the tasks feature. */
export interface TouchpointTilePortProps {
  touchpoint: Touchpoint;
  /** Shows the date and time in red. */
  isOverdue: boolean;
  /** Outside the day view: the line shows its day as well. */
  withDay?: boolean;
  /** Each is called with the tile's touchpoint, so one handler serves every tile. */
  onTap: (touchpoint: Touchpoint) => void;
  onCall: (touchpoint: Touchpoint) => void;
  onDone: (touchpoint: Touchpoint) => void;
  onReschedule: (touchpoint: Touchpoint) => void;
}

/**
 * What the record screens and the push messages use of the task screens: the touchpoint tile, its
 * sheets and actions, and the dialling with the number picker. The app plugs the tasks feature's
 * own in (`src/wiring.ts`), so neither reaches into another feature's screens.
 */
export interface TouchpointParts {
  Tile: ComponentType<TouchpointTilePortProps>;
  /** The detail sheet; resolves when it is closed and the action started from it has ended. */
  showDetail(context: ScreenContext, touchpoint: Touchpoint): Promise<void>;
  /** The detail sheet; resolves when it is closed. */
  openDetail(context: ScreenContext, touchpoint: Touchpoint): Promise<void>;
  complete(context: ScreenContext, touchpoint: Touchpoint): Promise<void>;
  reschedule(context: ScreenContext, touchpoint: Touchpoint): Promise<void>;
  /** Dials; resolves once dialled (the call log follows on the return to the app). */
  call(context: ScreenContext, touchpoint: Touchpoint): Promise<void>;
  /** Picks one of the numbers (a sheet when there are several) and dials it; null: none. */
  pickAndDial(context: ScreenContext, numbers: readonly string[]): Promise<string | null>;
}

export const touchpointPartsBinding = single<TouchpointParts>('touchpointPartsBinding', () => {
  throw new Error('touchpointPartsBinding: the app wires it (src/wiring.ts)');
});
