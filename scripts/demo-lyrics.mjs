// Lyrics for a few demo tracks, one line at the start of each phrase of the generated tune, so a
// listener sees the highlighted line change as the melody starts over. `node scripts/demo-lyrics.mjs`
// writes the files the configurations name; a unit test keeps them in step with this generator.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { trackDurationSeconds, trackTitle } from './catalogue.mjs';
import { trackPlan } from './media-synth.mjs';
import { practiceMedia } from './practice-assets.mjs';

const VERSES = ['يا ليل يا عين', 'Under the evening sky', 'قلبي معاك', 'The city lights are low', 'يا حبيبي تعال', 'We sing until the morning'];

function stamp(seconds) {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds - minutes * 60;
  return `${String(minutes).padStart(2, '0')}:${rest.toFixed(2).padStart(5, '0')}`;
}

/** LRC text for `tune` (a synthesizer tune number) of `seconds`: a line per phrase, then a closing pause. */
export function demoLyrics(tune, seconds, title) {
  const phrase = (2 * 4 * 60) / trackPlan(tune).bpm;
  // The tune's last notes start before this (see synthesizeTrack).
  const musicEnd = Math.max(0.5, seconds - 2.5);
  const lines = [`[ti:${title}]`];
  for (let k = 0, t = 0; t < musicEnd; k++, t += phrase) lines.push(`[${stamp(t)}] ${VERSES[k % VERSES.length]}`);
  lines.push(`[${stamp(musicEnd)}]`);
  return `${lines.join('\n')}\n`;
}

/** The lyrics files of the demo apps: where each goes and what it holds. */
export function demoLyricsFiles() {
  const first = [1, 2, 3].map((n) => ({
    file: fileURLToPath(new URL(`../public/lyrics/track-${String(n).padStart(2, '0')}.lrc`, import.meta.url)),
    text: demoLyrics(n, trackDurationSeconds(n), trackTitle(n)),
  }));
  // The practice lessons that name a lyrics file; lesson i plays tune 101 + i (practice-assets.mjs).
  const lessons = practiceMedia().lessons.flatMap((lesson, i) =>
    lesson.lyrics
      ? [
          {
            file: fileURLToPath(new URL(`../configurations/practice/public/${lesson.lyrics}`, import.meta.url)),
            text: demoLyrics(101 + i, lesson.seconds, lesson.title),
          },
        ]
      : [],
  );
  return [...first, ...lessons];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { file, text } of demoLyricsFiles()) writeFileSync(file, text);
}
