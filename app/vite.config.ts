/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { plateEngineAssets } from './build/plate_engine_assets.ts';
import { precompress } from './build/precompress.ts';
import { preloadLogin } from './build/preload_login.ts';

/**
 * The service worker keeps the app shell (the built page, scripts, styles, pictures and the manifest) so the
 * console starts without network. config.json is always asked of the network first (the cached copy only
 * serves an offline start), and no backend request is ever answered from a cache. A new build takes over once
 * every window of the old one is closed, so an open console never loses the screens it has not loaded yet.
 */
const shellWorker = VitePWA({
  injectRegister: false,
  manifest: false,
  registerType: 'prompt',
  workbox: {
    // The plate reader's engine (its WebAssembly, and ocr/: model and dictionary) is kept too, so it reads without network.
    globPatterns: ['**/*.{html,js,css,png,webp,webmanifest,wasm}', 'ocr/*'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Only the built chunks carry a content hash in their names; the pictures copied from public/ are checked by revision.
    dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.(js|css)$/,
    // No navigation fallback: the console's only address is its root (the precached index.html), so any other
    // page of the origin, the backend's included, always comes from the network.
    navigateFallback: null,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [{ urlPattern: /\/config\.json$/, handler: 'NetworkFirst', options: { cacheName: 'config' } }],
  },
});

export default defineConfig({
  plugins: [react(), preloadLogin(), plateEngineAssets(), shellWorker, precompress()],
  base: './',
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the console runs in (Chromium, Android's WebView) preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test/setup.ts'],
    include: ['test/**/*.test.{ts,tsx}'],
    exclude: ['test/e2e/**'],
    // A screen test drives whole MUI dialogs in jsdom: seconds of work each when every file runs at once,
    // and more on a slower machine. The limit only catches a test that hangs.
    testTimeout: 30_000,
  },
});
