import { single } from '@/core/di/container';

/** Returns the current local time. */
export type Clock = () => Date;

/** The app's one clock; tests replace it through the container. */
export const clockBinding = single<Clock>('clockBinding', () => () => new Date());
