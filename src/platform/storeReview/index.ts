// Opens the running app's store page, in the mode that asks for a review where the store has one.
import { targetPlatform, isNativeHost } from '../host';

export interface StoreReviewService {
  openStoreReview(): Promise<void>;
}

const env = import.meta.env;

export interface StoreIds {
  androidPackage: string;
  /** Unset until the app has its App Store id; the review then opens the App Store's search instead. */
  iosAppStoreId?: string;
}

export const storeIds: StoreIds = {
  androidPackage: env.VITE_ANDROID_PACKAGE_NAME || 'com.merival.counter',
  iosAppStoreId: env.VITE_IOS_APP_STORE_ID || undefined,
};

/** The name the App Store lists the app under. */
const appName = 'Merival';

export function storeReviewUrl(
  platform: string,
  ids: StoreIds = storeIds,
  native = false,
): string | undefined {
  if (platform === 'android') {
    return native
      ? `market://details?id=${encodeURIComponent(ids.androidPackage)}&showAllReviews=true`
      : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidPackage)}&showAllReviews=true`;
  }
  if (platform === 'ios') {
    if (!ids.iosAppStoreId) {
      // A made-up id opens a page that does not exist; the search finds the app by its name.
      const search = `search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${encodeURIComponent(appName)}`;
      return native ? `itms-apps://${search}` : `https://${search}`;
    }
    const id = encodeURIComponent(ids.iosAppStoreId);
    return native
      ? `itms-apps://itunes.apple.com/app/id${id}?action=write-review`
      : `https://apps.apple.com/app/id${id}?action=write-review`;
  }
  return undefined;
}

export const storeReview: StoreReviewService = {
  async openStoreReview() {
    const native = isNativeHost();
    const platform = targetPlatform();
    let ids = storeIds;
    // Android: the running app's own package name, so a renamed build opens its own page. Not on iOS,
    // where a wait here would let the tap's permission to open a page lapse.
    if (native && platform === 'android') {
      const { App } = await import('@capacitor/app');
      ids = { ...storeIds, androidPackage: (await App.getInfo()).id };
    }
    const url = storeReviewUrl(platform, ids, native);
    if (!url) return;
    // The shells hand store URL schemes to the system; a browser opens a new tab.
    window.open(url, '_blank', 'noopener');
  },
};
