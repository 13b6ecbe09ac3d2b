import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.velmora.consola',
  appName: 'Velmora',
  webDir: 'dist',
  // The WebView's origin (scheme and host) owns its localStorage and IndexedDB: pinned, so an upgrade of
  // Capacitor with another default never strands what the console stored.
  server: { androidScheme: 'https', hostname: 'localhost' },
  // WebView remote debugging shows the logged-in console to anyone with a USB cable: off, unless a debug APK
  // is built on purpose (scripts/android.sh apk-debug).
  android: { allowMixedContent: false, webContentsDebuggingEnabled: process.env.VELMORA_WEB_DEBUGGING === '1' },
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
