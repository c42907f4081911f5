/** The engine's loop setting: none, the current entry, or the whole playlist. */
export enum PlayerLoopMode {
  off = 'off',
  one = 'one',
  all = 'all',
}

/** The processing state of the engine and of the media session, mapped one to one. */
export enum PlayerProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}
