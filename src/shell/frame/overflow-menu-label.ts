/** The overflow menu's name, and its button's. */
export const OVERFLOW_MENU_LABEL = 'Show menu';
