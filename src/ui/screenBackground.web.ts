/**
 * The picture behind the home and sign-in screens. In the browser it is the one the page's
 * splash draws before any script runs, at the address the page preloads it from (which carries
 * its version), so the screens find it loaded.
 */
const preloaded =
  typeof document === 'undefined'
    ? null
    : document.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href');

export const SCREEN_BACKGROUND = { uri: preloaded || '/images/back_1.png' };
