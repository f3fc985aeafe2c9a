/** How far every text follows the system's text size: twice, where the layouts still hold. */
export const MAX_TEXT_SCALE = 2;
