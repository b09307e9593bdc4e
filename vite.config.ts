import { defineConfig } from 'vite';
import { precompressPlugin } from './scripts/precompress.ts';
import { writeServiceWorker } from './scripts/serviceWorker.ts';
import { startChunk, startPreloadPlugin } from './scripts/startPreload.ts';

// The app is built from app/ into dist/app; packaged pictures and LocalConfig.json
// are copied from app/assets as they are, at the paths the pages name. The browser
// journeys use a build of their own (mode "e2e", in dist/e2e) with test hooks.
// The service worker (sw.js) that keeps the built files for starts without a network
// is written next; then text files get brotli and gzip copies beside them, which the
// portal sends. The app's page names the first screens' code as preloads.
export default defineConfig(({ mode }) => ({
  root: 'app',
  base: './',
  publicDir: 'assets',
  plugins: [startPreloadPlugin(), precompressPlugin(writeServiceWorker)],
  build: {
    outDir: mode === 'e2e' ? '../dist/e2e' : '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
    // The first screens' code in one file rather than some twenty.
    rollupOptions: { output: { manualChunks: startChunk } },
  },
}));
