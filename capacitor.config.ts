/*
 * Configures the native shell around dist; environment variables can replace id and name.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? 'com.mivora.habit',
  appName: process.env.VITE_APP_NAME ?? '米沃拉',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
