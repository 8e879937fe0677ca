// The counter's dialogs live in their own chunk, fetched after the first paint.
import { lazyLoad } from '../../toolkit/lazy';

export type CounterDialogs = typeof import('./counterDialogs');

const dialogs = lazyLoad((): Promise<CounterDialogs> => import('./counterDialogs'));

/** A load that failed is not kept: the next use tries again. */
export const loadCounterDialogs = (): Promise<CounterDialogs> => dialogs();
