/** The picture behind the home and sign-in screens. */
export const SCREEN_BACKGROUND = require('@/Images/back_1.png');
