// The store pages of the app: the address that opens a review, per platform and host.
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
