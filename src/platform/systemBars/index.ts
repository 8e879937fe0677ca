// The system bars: the phone's own, or nothing to hide in a browser.
import { adapterByHost } from '../host';
import type { SystemBarsService } from './contract';

export type * from './contract';

export const systemBars = adapterByHost<SystemBarsService>(
  () => import('./native').then((m) => m.nativeSystemBars),
  () => import('../webStart').then((m) => m.webSystemBars),
);
