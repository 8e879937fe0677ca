// The banner ad-unit id of the platform. Settings; the defaults are the ad network's public test units.
import { targetPlatform, UnsupportedError } from '../platform/host';

const env = import.meta.env;

export class AdHelper {
  static readonly androidBannerId =
    env.VITE_ADMOB_ANDROID_BANNER_ID || 'ca-app-pub-3940256099942544/6300978111';
  static readonly iosBannerId = env.VITE_ADMOB_IOS_BANNER_ID || 'ca-app-pub-3940256099942544/2934735716';

  static get bannerId(): string {
    switch (targetPlatform()) {
      case 'android':
        return AdHelper.androidBannerId;
      case 'ios':
        return AdHelper.iosBannerId;
      default:
        throw new UnsupportedError('Unsupported platform');
    }
  }
}
