import { lazyPart } from '../lazy-part';

/** The sheet layer: the bottom-sheet library, its gestures and animations. */
export const sheetLayer = lazyPart(() => import('./sheet-layer'));
