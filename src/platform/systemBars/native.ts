// Phone system bars through Capacitor's SystemBars. It reports no visibility changes of its own, so a
// change of the web view's size (bars shown over or beside the app) and a return to the app stand for one.
import { App } from '@capacitor/app';
import { SystemBars } from '@capacitor/core';
import type { SystemBarsService } from './contract';

let callback: (() => void) | undefined;
let listening = false;
let immersive = false;

export const nativeSystemBars = {
  async setImmersiveSticky() {
    immersive = true;
    await SystemBars.hide();
  },
  async setChangeCallback(next) {
    callback = next;
    if (!listening) {
      listening = true;
      window.addEventListener('resize', () => callback?.());
      await App.addListener('resume', () => callback?.());
    }
  },
  async restoreOverlays() {
    if (immersive) await SystemBars.hide();
    else await SystemBars.show();
  },
} satisfies SystemBarsService;
