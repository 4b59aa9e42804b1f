import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are build settings; the defaults are the product's.
const config: CapacitorConfig = {
  appId: process.env.ORLO_APP_ID ?? 'com.orlo.center',
  appName: process.env.ORLO_APP_NAME ?? 'ORLO Center',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
