// The web build's service worker: every file a page can need offline is fetched and kept when the
// worker installs, so after a first visit the app opens and moves between its pages without
// network. The back end's own addresses are never answered from it. A new version waits until the
// driver reloads from the app's "new version" bar (skipWaiting stays off); the first version takes
// over the open page at once, so the first visit is already covered.

import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

// Addresses of the back end (API, sockets, test controls) and files by name (the back end's
// pages, the test pages) are never a load of the app.
export const notAppNavigation: readonly RegExp[] = [
  /^\/(api|socket\.io|__test)(\/|$)/,
  /\/[^/]*\.[^/]*$/,
];

export function serviceWorkerPlugin(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    filename: SERVICE_WORKER_FILE,
    workbox: {
      // Chunks, style sheets, the PDF and edge-detection workers and the page network's weights,
      // fonts (pictures are inside the chunks), language tables and the entry pages. The
      // text-recognition files (19 MB, used only by the card scanner of the sign-in, which needs
      // the network anyway) and the sign-in key text stay out; so do the older font format, which
      // Chromium never asks for, and the maps.
      globPatterns: ['**/*.{js,mjs,css,html,woff2,json,ico,bin,wasm}'],
      globIgnores: ['assets/tesseract/**', '**/*.map'],
      // The PDF worker is above the default limit of 2 MiB with margin.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Names carrying a content hash need no revision of their own.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [...notAppNavigation],
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      disableDevLogs: true,
    },
  });
}
