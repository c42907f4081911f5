// Types of long-track.mjs, for the browser tests that play the full-length song.
export declare const LONG_TRACK_DIR: string;
export declare function ensureLongTrack(options?: { dir?: string }): Promise<{ file: string; written: boolean }>;
