// Served only by the development server (`npm run dev`): the production export replaces this file
// with the real worker. A browser that installed the production app on the same address would
// otherwise keep showing it from its copy; this worker removes itself and reloads those pages.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.registration
      .unregister()
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
  );
});
