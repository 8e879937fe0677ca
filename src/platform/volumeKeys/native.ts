// The volume keys through @capacitor-community/volume-buttons: the plugin keeps one watch at a time,
// which takes the keys from the system (iOS sets the volume back at each press, Android hides its panel).
import { VolumeButtons, type VolumeButtonsPlugin } from '@capacitor-community/volume-buttons';
import type { VolumeKeysService } from './contract';

/** What the adapter uses of the plugin. */
export type VolumePlugin = Pick<VolumeButtonsPlugin, 'watchVolume' | 'clearWatch'>;
export type VolumePluginCallback = Parameters<VolumePlugin['watchVolume']>[1];

/** `plugin` is the real one unless a test gives a stand-in. */
export function nativeVolumeKeys(plugin: VolumePlugin = VolumeButtons): VolumeKeysService {
  // The watch whose presses are delivered; a press reported after its stop is dropped.
  let current = 0;
  return {
    available: true,
    async watch(onPress) {
      const watch = ++current;
      await plugin.clearWatch().catch(() => {});
      await plugin.watchVolume(
        { disableSystemVolumeHandler: true, suppressVolumeIndicator: true },
        (result, error) => {
          if (watch !== current || error || !result) return;
          if (result.direction === 'up' || result.direction === 'down') onPress(result.direction);
        },
      );
      return async () => {
        if (watch !== current) return;
        current++;
        await plugin.clearWatch();
      };
    },
  };
}
