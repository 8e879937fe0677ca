// A browser opens the store's web page in a new tab.
import { targetPlatform } from '../host';
import type { StoreReviewService } from './contract';
import { storeReviewUrl } from './storeUrl';

export const webStoreReview: StoreReviewService = {
  async openStoreReview() {
    const url = storeReviewUrl(targetPlatform());
    if (url) window.open(url, '_blank', 'noopener');
  },
};
