// Browser system bars: the Fullscreen API. Browsers refuse it without a user gesture; that is tolerated.
import type { SystemBarsService } from './contract';

let callback: (() => void) | undefined;
let listening = false;
let wantFullscreen = false;

async function enterFullscreen(): Promise<void> {
  if (!wantFullscreen || document.fullscreenElement || !document.documentElement.requestFullscreen) return;
  try {
    await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    // Refused without a gesture or by the browser: the bars stay as they are.
  }
}

export const webSystemBars = {
  async setImmersiveSticky() {
    wantFullscreen = true;
    await enterFullscreen();
  },
  async setChangeCallback(next) {
    callback = next;
    if (!listening) {
      listening = true;
      document.addEventListener('fullscreenchange', () => callback?.());
    }
  },
  async restoreOverlays() {
    await enterFullscreen();
  },
} satisfies SystemBarsService;
