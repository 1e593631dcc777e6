/*
 * Points the Capacitor CLI at `dist`, which must be built before syncing.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.parlacove.tarn',
  appName: 'Parlacove',
  webDir: 'dist',
};

export default config;
