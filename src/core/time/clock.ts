import { single } from '@/core/providers/container';

/** Returns the current local time. */
export type Clock = () => Date;

/** The app's one clock; tests replace it through the container. */
export const clockProvider = single<Clock>('clockProvider', () => () => new Date());
