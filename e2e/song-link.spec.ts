/*
 * Registers the shared song-link tests with this app's player values.
 */
import { songLinkTests } from './support/song-link';
import { PLAYER_TITLE } from './support/player';

songLinkTests({ playerCard: PLAYER_TITLE, playerRoute: '/audioplayeronline_1625680312_51f2408617', asksConsent: true });
