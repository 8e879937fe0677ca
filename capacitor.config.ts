import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a setting: publishers set CAP_APP_ID to their own reverse-domain id.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID || 'com.merival.counter',
  appName: 'Merival',
  webDir: 'dist',
  // The first theme's screen colour, so nothing white shows between the splash and the first paint.
  backgroundColor: '#1A2828',
  android: {
    // Set when the phones kept the store on OPFS (the synchronous access-handle methods of Chromium
    // 108); the native store does not need it. An older WebView is reported in the log.
    minWebViewVersion: 108,
  },
  ios: {
    // The text zoom plugin only takes effect on iPads in the mobile content mode.
    preferredContentMode: 'mobile',
  },
  plugins: {
    // Immersive from the first frame; the page itself is laid out edge to edge (viewport-fit=cover).
    SystemBars: { insetsHandling: 'css', hidden: true, initialViewportFitValueHint: 'cover' },
    // The saved dhikrs lie in Documents on iOS, which the device backup includes (the plugin's other
    // choice, Library/CapacitorDatabase, is kept out of it), and unencrypted, so a restored file opens.
    CapacitorSQLite: { iosDatabaseLocation: 'Documents', iosIsEncryption: false, androidIsEncryption: false },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins' folders are named like other packages; linking them under their own
        // names keeps Swift Package Manager from mixing them up.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/crashlytics': { symlink: true },
        },
      },
    },
  },
};

export default config;
