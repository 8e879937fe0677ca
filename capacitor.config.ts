import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a setting: publishers set CAP_APP_ID to their own reverse-domain id.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID || 'com.merival.counter',
  appName: 'Merival',
  webDir: 'dist',
  plugins: {
    SystemBars: { insetsHandling: 'css', hidden: true },
  },
};

export default config;
