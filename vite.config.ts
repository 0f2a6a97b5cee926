import fs from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { TEST_BUILD_DIR } from './e2e/test_build.ts';
import { ionicTreeShakingPlugin } from './scripts/vite_ionic_tree_shaking.ts';
import { localAssetsPlugin } from './scripts/vite_local_assets.ts';
import { srcAlias } from './scripts/src_alias.ts';
import { serviceWorkerPlugin } from './scripts/vite_service_worker.ts';
import { workerOptions } from './scripts/vite_worker_options.ts';

// `npm run dev` serves the UI from Vite and forwards the API and sockets to the development back end.
const backend = process.env.NORVANE_DEV_BACKEND ?? 'http://127.0.0.1:8081';
// The test-only entries (the gallery of shared views, the offline replay page, the scanner
// opener) are built only when asked for, for the browser checks, into a folder of their own so
// that a test run never replaces the app that `npm start` is serving.
const withTestEntries = process.env.NORVANE_GALLERY === '1';
// The web build has no installed package to ask: the menu shows the version it was built from.
const packageVersion = (JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string })
  .version;

export default defineConfig({
  plugins: [react(), localAssetsPlugin(), ionicTreeShakingPlugin(), serviceWorkerPlugin()],
  resolve: { alias: srcAlias },
  worker: workerOptions,
  // The test build also carries the test-only controls of the running app.
  define: {
    'import.meta.env.VITE_TEST_HOOKS': JSON.stringify(withTestEntries ? '1' : ''),
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageVersion),
  },
  build: {
    outDir: withTestEntries ? TEST_BUILD_DIR : 'dist',
    sourcemap: true,
    rolldownOptions: {
      // Each Ionic component defines its element when its React wrapper first renders, so a
      // component module that nothing renders can be left out; the package does not say so.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
      ...(withTestEntries && {
        input: {
          main: 'index.html',
          gallery: 'gallery.html',
          offline_sync: 'offline_sync.html',
          document_scan: 'document_scan.html',
        },
      }),
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api': { target: backend, changeOrigin: true },
      '/socket.io': { target: backend, ws: true },
      '^/(cgu|policy)-[a-z]+\\.html$': { target: backend },
    },
  },
});
