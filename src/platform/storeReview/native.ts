// The phones hand the store's URL schemes to the system, which opens the store app.
import { App } from '@capacitor/app';
import { targetPlatform } from '../host';
import type { StoreReviewService } from './contract';
import { storeIds, storeReviewUrl } from './storeUrl';

export const nativeStoreReview: StoreReviewService = {
  async openStoreReview() {
    const platform = targetPlatform();
    let ids = storeIds;
    // Android: the running app's own package name, so a renamed build opens its own page. Not on iOS,
    // where a wait here would let the tap's permission to open a page lapse.
    if (platform === 'android') ids = { ...storeIds, androidPackage: (await App.getInfo()).id };
    const url = storeReviewUrl(platform, ids, true);
    if (url) window.open(url, '_blank', 'noopener');
  },
};
