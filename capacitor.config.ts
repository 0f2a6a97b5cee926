import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.norvane.driver',
  appName: 'Norvane Driver',
  webDir: 'dist',
};

export default config;
