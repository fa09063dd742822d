import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS shells carry the built web app. The service endpoint is the build's own
 * setting (`VITE_API_URL`), so no server URL is set here, and neither shell allows plain HTTP.
 */
const config: CapacitorConfig = {
  appId: 'br.com.velquora.vistoria',
  appName: 'Vistoria',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { cleartext: false },
};

export default config;
