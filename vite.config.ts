import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { coldStartShell } from './scripts/build/coldStartShell';

export default defineConfig({
  // Relative base so the same build runs from the Capacitor shells' local origin.
  base: './',
  plugins: [react(), coldStartShell()],
  worker: { format: 'es' },
  resolve: {
    alias: {
      'firebase/analytics': fileURLToPath(new URL('./src/platform/firebase/noWebSdk.ts', import.meta.url)),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // No modulepreload polyfill in the first chunk: Android's web view preloads; iOS 16 web views without
  // modulepreload fetch a lazy chunk's imports as it runs, a moment later.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
});
