/**
 * The picture behind the home and sign-in screens. In the browser it comes from the fixed
 * address that the page's splash draws before any script runs, so the screens find it loaded.
 */
export const SCREEN_BACKGROUND = { uri: '/images/back_1.png' };
