// The web export's service worker. It precaches what the start needs (the page, the scripts it
// names, the fonts, pictures and icons of the first screen and the manifest) and the plain forms
// that stand in for code that cannot be fetched, so the installed app opens without a network
// and can always say what failed; the app's own hashed bundles and assets (the other screens, the
// control kit, the scanner's reader, the large icon font) are kept the first time the page uses
// them, so a screen visited once opens offline too. Replies of the API and of any other origin
// always go to the network, and the app's own offline copy decides what to show when they fail.
// `node scripts/serviceWorker.mjs <export dir>` writes <export dir>/sw.js.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { writePushWorker } from './pushWorker.mjs';
import { versionedStartFiles } from './startFiles.mjs';

/** The scripts that index.html loads, as paths inside the export. */
export function startScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1]);
}

/**
 * What the start path needs, as patterns inside the export. The install icons and the favicon
 * are not drawn by the page: the browser fetches them itself when it wants them.
 */
export function startPatterns(dir) {
  return [
    'index.html',
    'manifest.webmanifest',
    'images/*.{png,jpg}',
    'fonts/*.ttf',
    ...startScripts(dir),
    // The plain toast, dialog and state, drawn when the code of the real ones cannot be fetched.
    '_expo/static/js/web/plainForms-*.js',
  ];
}

export async function buildServiceWorker(dir) {
  // Push messages and notification clicks (the browser's push service).
  const pushHandlers = writePushWorker(dir);
  // Files the page asks for by version are kept under that address, fetched as the page had them.
  const versions = versionedStartFiles(dir);
  const byVersion = async (entries) => ({
    manifest: entries.map((entry) =>
      versions.has(entry.url)
        ? { ...entry, url: `${entry.url}?v=${versions.get(entry.url)}`, revision: null }
        : entry,
    ),
    warnings: [],
  });
  const { count, size, warnings } = await generateSW({
    importScripts: [pushHandlers],
    globDirectory: dir,
    globPatterns: startPatterns(dir),
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(dir, 'sw.js'),
    manifestTransforms: [byVersion],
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
    runtimeCaching: [
      {
        // Only this origin's own bundles and assets, whose names carry a content hash
        // (`name-<hash>.js`, `name.<hash>.ttf`), so a kept copy never goes stale: never the API,
        // never another site. The function is written into the worker as its text.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          /^\/(?:_expo\/static\/js\/web|assets)\/.+[.-][0-9a-f]{32}(?:@\dx)?\.\w+$/.test(
            url.pathname,
          ),
        handler: 'CacheFirst',
        options: {
          cacheName: 'tallio-used-files',
          // Only complete answers; a 404 of a bundle a deploy removed is never kept.
          cacheableResponse: { statuses: [200] },
          // Each deploy adds new names; the oldest unused ones make room.
          expiration: { maxEntries: 120, purgeOnQuotaError: true },
        },
      },
    ],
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
