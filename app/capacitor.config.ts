import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.velmora.consola',
  appName: 'Velmora',
  webDir: 'dist',
  // The WebView's origin (scheme and host) owns its localStorage and IndexedDB: pinned, so an upgrade of
  // Capacitor with another default never strands what the console stored.
  server: { androidScheme: 'https', hostname: 'localhost' },
  android: { allowMixedContent: false },
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
