// Shared by the failure view and the start-up's bare stand-in for it, without tying the two chunks together.

/** The title of the panel a screen shows when its code could not be fetched. */
export const SCREEN_LOAD_FAILURE_TITLE = 'This screen could not be loaded';
/** What the panel asks of the user before trying again. */
export const SCREEN_LOAD_FAILURE_MESSAGE = 'Check your internet connection and try again.';
