// Browsers: sizes are in px and text-size-adjust is pinned in the document's styles.
import type { TextScaleService } from './contract';

export const webTextScale: TextScaleService = {
  async fixAtOne() {},
};
