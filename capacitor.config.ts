import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.solenar',
  appName: 'Solenar',
  webDir: 'dist/solenar',
  plugins: {
    // Native HTTP, so requests to the condominium server are not subject to CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
