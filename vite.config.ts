import { defineConfig } from 'vite';

// The app is built from app/ into dist/app; packaged pictures and LocalConfig.json
// are copied from app/assets as they are, at the paths the pages name.
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'assets',
  build: {
    outDir: '../dist/app',
    emptyOutDir: true,
    target: 'es2022',
  },
});
