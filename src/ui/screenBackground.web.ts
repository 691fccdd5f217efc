/**
 * The picture behind the screens. In the browser it comes from the fixed address that the
 * page's splash draws before any script runs, so the screens find it loaded. An address, not
 * the bundled picture: one that carries its size is drawn at that size (1080 x 1920), which
 * widens the page, and a phone's browser then zooms the whole page out to fit it.
 */
export const SCREEN_BACKGROUND = { uri: '/images/back_1.png' };
