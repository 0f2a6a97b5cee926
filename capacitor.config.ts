import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.norvane.driver',
  appName: 'Norvane Driver',
  webDir: 'dist',
  android: {
    // Android 15 draws the page under the system bars; laid out between them, the page stays
    // clear of them whatever insets the WebView reports.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
