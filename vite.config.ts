import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  // Relative base so the same build runs from the Capacitor shells' local origin.
  base: './',
  plugins: [react()],
  worker: { format: 'es' },
  resolve: {
    alias: {
      'firebase/analytics': fileURLToPath(new URL('./src/platform/firebase/noWebSdk.ts', import.meta.url)),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false },
});
