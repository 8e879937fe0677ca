// Opens the running app's store page: through the system's store app on a phone, in a tab in a browser.
import { adapterByHost } from '../host';
import type { StoreReviewService } from './contract';

export type * from './contract';
export { storeIds, storeReviewUrl, type StoreIds } from './storeUrl';

const adapter = adapterByHost<StoreReviewService>(
  () => import('./native').then((m) => m.nativeStoreReview),
  () => import('./web').then((m) => m.webStoreReview),
);

// Loaded with the dialogs that offer it: once loaded, the tap opens the page in the same task, before
// the tap's permission to open a page can lapse.
let loaded: StoreReviewService | undefined;
adapter().then(
  (a) => (loaded = a),
  () => {},
);

export const storeReview: StoreReviewService = {
  openStoreReview: () => (loaded ? loaded.openStoreReview() : adapter().then((a) => a.openStoreReview())),
};
