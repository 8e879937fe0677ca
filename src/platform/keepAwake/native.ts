// The phone's screen kept on through @capacitor-community/keep-awake: a flag of the app's window, which
// the system drops by itself while the app is in the background.
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakeService } from './contract';

export const nativeKeepAwake: KeepAwakeService = {
  keepAwake: () => KeepAwake.keepAwake(),
  allowSleep: () => KeepAwake.allowSleep(),
};
