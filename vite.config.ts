import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { capacitorCorePlugins } from './scripts/capacitor_core_plugins.ts';
import { precompress } from './scripts/precompress.ts';

// `--mode e2e` builds the same client plus a test handle on `window` (see src/e2e_handle.ts).
export default defineConfig(({ mode }) => ({
  // Brotli and gzip copies beside each built file, which the station (and any static host that
  // looks for them) sends by Accept-Encoding; Capacitor core's own plugins only when imported.
  plugins: [react(), capacitorCorePlugins(), precompress()],
  define: {
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // No preload polyfill in the first load: an engine without module preloading (WebKit before
    // Safari 17) still loads the lazy chunks, only without the head start.
    modulePreload: { polyfill: false },
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
}));
