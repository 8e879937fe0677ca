import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { coldStartShell } from './scripts/build/coldStartShell.ts';

/** The app's own small translator in place of i18next and react-i18next (they cost the first chunk 18 KB). */
export const translatorAliases = {
  i18next: fileURLToPath(new URL('./src/app/translator/i18next.ts', import.meta.url)),
  'react-i18next': fileURLToPath(new URL('./src/app/translator/reactI18next.tsx', import.meta.url)),
};

export default defineConfig({
  // Relative base so the same build runs from the Capacitor shells' local origin.
  base: './',
  plugins: [react(), coldStartShell()],
  worker: { format: 'es' },
  resolve: {
    alias: {
      'firebase/analytics': fileURLToPath(new URL('./src/platform/firebase/noWebSdk.ts', import.meta.url)),
      ...translatorAliases,
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // No modulepreload polyfill in the first chunk: Android's web view preloads; iOS 16 web views without
  // modulepreload fetch a lazy chunk's imports as it runs, a moment later.
  build: { target: 'es2022', sourcemap: false, modulePreload: { polyfill: false } },
});
