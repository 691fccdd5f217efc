/**
 * The picture behind the screens. In the browser it is the one the page's splash draws before any
 * script runs, at the address the page preloads it from (which carries its version), so the
 * screens find it loaded. An address, not the bundled picture: one that carries its size is drawn
 * at that size (1080 x 1920), which widens the page, and a phone's browser then zooms the whole
 * page out to fit it.
 */
const preloaded =
  typeof document === 'undefined'
    ? null
    : document.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href');

export const SCREEN_BACKGROUND = { uri: preloaded || '/images/back_1.png' };
