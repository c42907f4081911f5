import { MessageBarController } from '@/player/message-bar/message-bar-controller';

/**
 * The app's own message bar, for news that belongs to no screen (a shared link that opened
 * nothing); the root draws it over whichever screen is on top.
 */
export const appMessages = new MessageBarController();

/** Said when a shared song's link names nothing this app can open. */
export const SONG_LINK_NOT_OPENED = 'This song link could not be opened';
