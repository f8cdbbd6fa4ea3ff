/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { copyFonts } from './scripts/fonts.mjs';
import { ionicTreeshake } from './scripts/ionic-treeshake.mjs';
import { ionicOverlaysWithScreens } from './scripts/ionic-overlays-with-screens.mjs';
import { ioniconsPerIcon } from './scripts/ionicons-per-icon.mjs';
import { precompressBuild } from './scripts/precompress.mjs';
import { copyScannerWasm } from './scripts/scanner-wasm.mjs';
import { harfbuzzStartOnDemand } from './scripts/harfbuzz-start.mjs';
import { startPreloads } from './scripts/start-preloads.mjs';
import { webManifest } from './src/app/web-manifest.mjs';

const sandboxPort = Number(process.env.PORT ?? 8080);

export default defineConfig({
  plugins: [
    harfbuzzStartOnDemand(),
    {
      name: 'kolvani-fonts',
      buildStart() {
        copyFonts();
      },
    },
    {
      name: 'kolvani-scanner-wasm',
      buildStart() {
        copyScannerWasm();
      },
    },
    ioniconsPerIcon(),
    ionicOverlaysWithScreens(),
    startPreloads(),
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: 'script-defer',
      manifest: webManifest,
      // Our own worker (src/sw.ts) for the push handlers; it keeps the app-shell precache, the
      // network-only API and the prompted update.
      strategies: 'injectManifest',
      srcDir: fileURLToPath(new URL('./src', import.meta.url)),
      filename: 'sw.ts',
      injectManifest: {
        // The app shell: everything the first screen and the lazy screens load. The PDF fonts
        // and licence texts are fetched when used, and so are the invoice writers with their
        // shaper and inlined fonts: 1.6 MB that no install should wait for.
        globPatterns: ['**/*.{html,js,css,woff2,wasm,svg,png}'],
        globIgnores: [
          '**/a4-invoice-pdf-*.js',
          '**/a4-pdf.worker-*.js',
          '**/pdf-lib-*.js',
          '**/a5-invoice-pdf-*.js',
          '**/invoice-fonts-*.js',
          '**/harfbuzz-*.wasm',
        ],
      },
    }),
    precompressBuild(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    __APP_BUILD__: JSON.stringify(process.env.KOLVANI_BUILD_NUMBER ?? '1'),
    __APP_FLAVOR__: JSON.stringify(process.env.KOLVANI_FLAVOR ?? 'demo'),
    __API_BASE_URL__: JSON.stringify(process.env.KOLVANI_API_BASE_URL ?? ''),
    __CRASH_ENDPOINT__: JSON.stringify(process.env.KOLVANI_CRASH_ENDPOINT ?? ''),
    // The storefront domain behind a shop's web address; demo builds use the stand-in's.
    __STOREFRONT_DOMAIN__: JSON.stringify(
      process.env.KOLVANI_STOREFRONT_DOMAIN ??
        ((process.env.KOLVANI_FLAVOR ?? 'demo') === 'prod' ? 'kolvani.com' : 'kolvani.test'),
    ),
    // The Web Push public key; without one push is unavailable. Demo builds carry a throwaway
    // key (its private half was never kept) so push can be tried against the stand-in server.
    __PUSH_PUBLIC_KEY__: JSON.stringify(
      process.env.KOLVANI_PUSH_PUBLIC_KEY ??
        ((process.env.KOLVANI_FLAVOR ?? 'demo') === 'demo'
          ? 'BL5IuNGJu2_SYc_9MmgNt1gVZuNKxUOw0d5VPo5Dyugr__Rp7CNk_VLjApJDhSoyvGnZ6RcdbQRIiGvGHAyppVs'
          : ''),
    ),
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${sandboxPort}` },
  },
  // A preview (the kit page in the browser tests) talks to no server it did not start.
  preview: { proxy: {} },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: true,
    modulePreload: {
      // Every name in a lazy route's preload list is carried by the first-screen chunk. The lists
      // leave out the runtime the entry has loaded already and the icons: a few hundred bytes
      // each, asked for with the screen's own code (from the service worker's cache once installed).
      // The page's own preloads stay as they are.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html'
          ? deps
          : deps.filter((dep) => !/(^|\/)(_ionicon_|rolldown-runtime-)[^/]*\.js$/.test(dep)),
    },
    rolldownOptions: {
      treeshake: ionicTreeshake,
      output: {
        // The PDF library's shared piece under a name of its own, so the install can leave it out.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 &&
          chunk.moduleIds.every((id) => /[\\/]node_modules[\\/]/.test(id)) &&
          chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]pdf-lib[\\/]/.test(id))
            ? 'assets/pdf-lib-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
