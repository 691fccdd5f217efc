// The web export's service worker: it precaches everything the export holds (the page, every
// bundle, fonts and pictures), so the installed app opens without a network. It caches nothing at
// run time: replies of the API and of any other origin always go to the network, and the app's own
// offline copy decides what to show when they fail.
// `node scripts/serviceWorker.mjs <export dir>` writes <export dir>/sw.js.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { writePushWorker } from './pushWorker.mjs';

export async function buildServiceWorker(dir) {
  // Push messages and notification clicks (the browser's push service).
  const pushHandlers = writePushWorker(dir);
  const { count, size, warnings } = await generateSW({
    importScripts: [pushHandlers],
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,png,jpg,svg,ico,wasm,mp3,lottie,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(dir, 'sw.js'),
    // The scanner's reader and the control kit's icon font are the largest files (about 1 MB).
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Bundles and assets carry a content hash in their names: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    // Every route of the app is the same page.
    navigateFallback: '/index.html',
    // A new version waits until the page asks it to take over (the "Tải lại" button), so an
    // open page keeps the bundles it was built with; the first one takes the page at once.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [],
  });
  return { count, size, warnings };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/serviceWorker.mjs <export dir>');
    process.exit(2);
  }
  const { count, size, warnings } = await buildServiceWorker(path.resolve(dir));
  for (const warning of warnings) console.error(warning);
  console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}
