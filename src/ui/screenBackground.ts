/** The picture behind the screens. */
export const SCREEN_BACKGROUND = require('@/Images/back_1.png');
