// The screen kept on: @capacitor-community/keep-awake on a phone, the Screen Wake Lock API in a browser.
// Loaded when the counter first asks, not in the first chunk.
import { adapterByHost } from '../host';
import type { KeepAwakeService } from './contract';

export type * from './contract';

const adapter = adapterByHost<KeepAwakeService>(
  () => import('./native').then((m) => m.nativeKeepAwake),
  () => import('./web').then((m) => m.webKeepAwake),
);

export const keepAwake: KeepAwakeService = {
  keepAwake: async () => (await adapter()).keepAwake(),
  allowSleep: async () => (await adapter()).allowSleep(),
};
