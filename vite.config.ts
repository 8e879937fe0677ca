import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { coldStartShell } from './scripts/build/coldStartShell.ts';

/**
 * What a start loads behind the entry, preloaded with it so that it comes in the same round rather than
 * each part once the step before has run: the app's chunk and, in a browser, the adapters (gathered in one
 * module).
 */
const startStages = [/\/src\/app\/startUp\.tsx$/];
const webStart = [/\/src\/platform\/webStart\.ts$/];

/** The first theme's screen colour: the browser's bars and the splash of the installed app. */
const screenColour = '#1a2828';

export default defineConfig(({ mode }) => ({
  // Relative base so the same build runs from the Capacitor shells' local origin.
  base: './',
  plugins: [
    react(),
    coldStartShell({ preload: mode === 'native' ? startStages : [...startStages, ...webStart] }),
    VitePWA({
      // The phone shells (`--mode native`, see cap:sync) serve their own files: no worker, no manifest.
      disable: mode === 'native',
      // Registered by src/platform/offline after the first paint, never in the phone shells.
      injectRegister: false,
      // Everything is globbed below already.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Merival',
        short_name: 'Merival',
        description:
          'A dhikr counter drawn like a hand-held digital tasbih: tap to count, save counts by name.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: screenColour,
        background_color: screenColour,
        lang: 'en',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole build, so that every screen, dialog, font and sound works offline after one visit.
        globPatterns: ['**/*'],
        // The SQLite engine is about 0.9 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only Vite's hashed file names may go without a revision. The plugin's default trusts all of
        // assets/, where the translations, pictures and sound keep their names across versions.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        // No catch-all for navigations: other pages in the app's folder stay theirs. The app's own
        // address ("./", "./index.html") is a precached entry already.
        navigateFallback: null,
        // The plugin adds the manifest itself; source maps (the benchmark's build) are not for the app.
        globIgnores: ['manifest.webmanifest', '**/*.map'],
      },
    }),
  ],
  worker: { format: 'es' },
  resolve: {
    alias: {
      'firebase/analytics': fileURLToPath(new URL('./src/platform/firebase/noWebSdk.ts', import.meta.url)),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The page preloads what a start needs (coldStartShell); a lazy chunk's imports are fetched as it runs,
  // a moment later, rather than through a preload helper in every chunk that imports one.
  build: { target: 'es2022', sourcemap: false, modulePreload: false },
}));
