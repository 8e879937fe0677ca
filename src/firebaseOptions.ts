// Firebase options per platform. The values are settings of the publisher's Firebase project;
// the defaults are placeholders of the right form.
import type { FirebaseOptions } from './platform/firebase';
import { targetPlatform, UnsupportedError } from './platform/host';

const env = import.meta.env;

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    switch (targetPlatform()) {
      case 'android':
        return DefaultFirebaseOptions.android;
      case 'ios':
        return DefaultFirebaseOptions.ios;
      case 'macos':
      case 'windows':
      case 'linux': {
        const platform = targetPlatform();
        throw new UnsupportedError(
          `DefaultFirebaseOptions have not been configured for ${platform} - ` +
            'you can reconfigure this by generating the options again with the Firebase configuration tool.',
        );
      }
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  }

  static readonly android: FirebaseOptions = {
    apiKey: env.VITE_FIREBASE_ANDROID_API_KEY || 'AIzaSyPLACEHOLDER-android-key-000000000',
    appId: env.VITE_FIREBASE_ANDROID_APP_ID || '1:000000000000:android:0000000000000000000000',
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID || '000000000000',
    projectId: env.VITE_FIREBASE_PROJECT_ID || 'merival-00000',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || 'merival-00000.appspot.com',
  };

  static readonly ios: FirebaseOptions = {
    apiKey: env.VITE_FIREBASE_IOS_API_KEY || 'AIzaSyPLACEHOLDER-ios-key-0000000000000',
    appId: env.VITE_FIREBASE_IOS_APP_ID || '1:000000000000:ios:0000000000000000000000',
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID || '000000000000',
    projectId: env.VITE_FIREBASE_PROJECT_ID || 'merival-00000',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || 'merival-00000.appspot.com',
    iosClientId:
      env.VITE_FIREBASE_IOS_CLIENT_ID ||
      '000000000000-00000000000000000000000000000000.apps.googleusercontent.com',
    iosBundleId: env.VITE_FIREBASE_IOS_BUNDLE_ID || 'com.merival.counter',
  };
}
