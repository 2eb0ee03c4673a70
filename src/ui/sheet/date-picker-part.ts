import { lazyPart } from '../lazy-part';

/** The date picker's calendar and the component kit it is drawn with. */
export const datePickerPart = lazyPart(() => import('./date-picker-content'));
