import { songLinkTests } from '../support/song-link';

// The lessons are packaged files: their link carries a packaged track's id, not an address.
songLinkTests({ playerCard: 'Lessons', playerRoute: '/audioplayer_1712040311_9c4e2b7a10', asksConsent: false });
