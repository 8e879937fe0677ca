// The web view's text zoom, which follows the system's font size unless set.
import { TextZoom } from '@capacitor/text-zoom';
import type { TextScaleService } from './contract';

export const nativeTextScale: TextScaleService = {
  async fixAtOne() {
    await TextZoom.set({ value: 1.0 });
  },
};
