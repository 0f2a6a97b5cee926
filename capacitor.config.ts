import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.norvane.driver',
  appName: 'Norvane Driver',
  webDir: 'dist',
  android: {
    // Transparent until the page is drawn, over the window's page colour of the phone's theme
    // (the launch theme's): no white frame after a dark splash.
    backgroundColor: '#00000000',
  },
  plugins: {
    SystemBars: {
      // Android: the page is drawn under the system bars and keeps its controls clear of them
      // through the safe-area insets, which Capacitor passes on (the keyboard's too).
      insetsHandling: 'css',
      // index.html asks for viewport-fit=cover: saying so from the start spares the first
      // frames a layout between the bars.
      initialViewportFitValueHint: 'cover',
      // Light icons: every page's top is dark (the app bar's backing), in both themes.
      style: 'DARK',
    },
  },
};

export default config;
