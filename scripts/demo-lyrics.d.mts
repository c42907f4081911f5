/** LRC text for a synthesizer tune of `seconds`: a line per phrase, then a closing pause. */
export function demoLyrics(tune: number, seconds: number, title: string): string;
/** The lyrics files of the demo apps: where each goes and what it holds. */
export function demoLyricsFiles(): Array<{ file: string; text: string }>;
