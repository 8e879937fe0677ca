// The volume keys: the plugin on a phone, none in a browser. The plugin loads with the first watch.
import { adapterByHost, isNativeHost } from '../host';
import type { VolumeKeysService } from './contract';

export type * from './contract';

const adapter = adapterByHost<VolumeKeysService>(
  () => import('./native').then((m) => m.nativeVolumeKeys()),
  () => import('./web').then((m) => m.webVolumeKeys),
);

let stoodIn: VolumeKeysService | undefined;

/** Whether the setting is offered: only the phones have keys to give. */
export const volumeKeysAvailable = (): boolean => stoodIn?.available ?? isNativeHost();

/** Test support: the adapter over a stand-in of the plugin, in place of the host's; undefined for the host's. */
export function overrideVolumeKeys(service: VolumeKeysService | undefined): void {
  stoodIn = service;
  adapter.override(service);
}

export const volumeKeys: Pick<VolumeKeysService, 'watch'> = {
  watch: async (onPress) => (await adapter()).watch(onPress),
};
