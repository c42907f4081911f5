/** Where the last song played is kept, so that the next start can offer it again. */
export const LAST_PLAYED_KEY = 'audio_last_played';
