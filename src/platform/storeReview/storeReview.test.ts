import { describe, expect, it } from 'vitest';
import { storeReviewUrl } from '.';

const ids = { androidPackage: 'com.example.counter', iosAppStoreId: '123456789' };

describe('store review addresses', () => {
  it.each([
    ['android', true, 'market://details?id=com.example.counter&showAllReviews=true'],
    [
      'android',
      false,
      'https://play.google.com/store/apps/details?id=com.example.counter&showAllReviews=true',
    ],
    ['ios', true, 'itms-apps://itunes.apple.com/app/id123456789?action=write-review'],
    ['ios', false, 'https://apps.apple.com/app/id123456789?action=write-review'],
    ['linux', false, undefined],
  ])('%s (native %s) opens %s', (platform, native, url) => {
    expect(storeReviewUrl(platform, ids, native)).toBe(url);
  });

  it.each([
    [
      true,
      'itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Merival',
    ],
    [false, 'https://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=Merival'],
  ])('ios without an App Store id (native %s) searches the App Store for the app: %s', (native, url) => {
    expect(storeReviewUrl('ios', { androidPackage: 'com.example.counter' }, native)).toBe(url);
  });
});
