// Synthesises the demo tracks: a short melody over a soft chord pad and bass,
// all derived from the track number so every rebuild yields the same audio
// and no two tracks share a tune.

// The rate of CD audio and of nearly every song on sale: the encoder then writes MPEG-1 frames.
export const SAMPLE_RATE = 44100;

const MODES = [
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 3, 5, 7, 8, 11], // harmonic minor
  [0, 1, 3, 5, 7, 8, 10], // phrygian
  [0, 1, 4, 5, 7, 8, 10], // phrygian dominant
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 3, 5, 7, 10], // minor pentatonic
  [0, 2, 3, 5, 7, 9, 10], // dorian
];

// [frequency ratio, amplitude, decay speed-up] per partial
const TIMBRES = [
  [
    [1, 1, 1],
    [2, 0.45, 1.6],
    [3, 0.22, 2.2],
    [4, 0.1, 3],
  ], // plucked
  [
    [1, 1, 0.4],
    [2, 0.3, 0.5],
    [3, 0.12, 0.6],
  ], // soft reed
  [
    [1, 1, 0.8],
    [2.01, 0.35, 1.4],
    [3.98, 0.12, 2.4],
  ], // bell-like
];

const PROGRESSIONS = [
  [0, 3, 4, 0],
  [0, 5, 3, 4],
  [0, 4, 5, 3],
  [5, 3, 0, 4],
  [0, 3, 0, 4],
];

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const midiToHz = (m) => 440 * 2 ** ((m - 69) / 12);

function degreeToMidi(root, mode, degree) {
  const len = mode.length;
  const octave = Math.floor(degree / len);
  return root + 12 * octave + mode[((degree % len) + len) % len];
}

function makePhrase(rng, slots, startDegree) {
  const notes = [];
  let degree = startDegree;
  for (let slot = 0; slot < slots;) {
    const length = rng() < 0.3 ? 2 : 1;
    if (slot > 0 && rng() < 0.12) {
      slot += length; // rest
      continue;
    }
    const step = [-2, -1, -1, 0, 1, 1, 2][Math.floor(rng() * 7)];
    degree = Math.max(-2, Math.min(9, degree + step));
    notes.push({ slot, length: Math.min(length, slots - slot), degree });
    slot += length;
  }
  return notes;
}

/** The musical choices for track n (1-based). Cheap: no audio is rendered. */
export function trackPlan(n) {
  const rng = mulberry32(Math.imul(n, 2654435761) ^ 0x5eed);
  const mode = MODES[n % MODES.length];
  const root = 48 + ((n * 5) % 12);
  const bpm = 72 + ((n * 13) % 49);
  const timbre = n % TIMBRES.length;
  const progression = PROGRESSIONS[Math.floor(n / MODES.length) % PROGRESSIONS.length];
  const phraseA = makePhrase(rng, 16, Math.floor(rng() * 4));
  const phraseB = makePhrase(rng, 16, 2 + Math.floor(rng() * 3));
  return { n, mode, root, bpm, timbre, progression, phrases: [phraseA, phraseB] };
}

function addTone(out, sampleRate, { start, duration, freq, velocity, partials, attack, decay, release }) {
  const from = Math.max(0, Math.floor(start * sampleRate));
  const to = Math.min(out.length, Math.ceil((start + duration + release) * sampleRate));
  const relStart = duration * sampleRate;
  const attackLen = attack * sampleRate;
  const releaseLen = release * sampleRate;
  for (const [ratio, amp, decayScale] of partials) {
    const f = freq * ratio;
    if (f >= sampleRate / 2.2) continue; // keep clear of aliasing
    const step = (2 * Math.PI * f) / sampleRate;
    const k = decay > 0 ? Math.exp(-(decay * decayScale) / sampleRate) : 1;
    let env = velocity * amp;
    // sin(step * t) by the two-term recurrence: far cheaper than Math.sin per
    // sample, and drift is negligible over a few seconds in doubles.
    const c2 = 2 * Math.cos(step);
    let prev = -Math.sin(step);
    let cur = 0;
    for (let i = from; i < to; i++) {
      const t = i - from;
      let e = env;
      if (t < attackLen) e *= t / attackLen;
      if (t > relStart) e *= Math.max(0, 1 - (t - relStart) / releaseLen);
      out[i] += e * cur;
      const next = c2 * cur - prev;
      prev = cur;
      cur = next;
      env *= k;
    }
  }
}

/**
 * Renders track n as 16-bit mono PCM.
 * @param {number} n track number
 * @param {number} seconds length of the result
 */
export function synthesizeTrack(n, seconds, sampleRate = SAMPLE_RATE) {
  const plan = trackPlan(n);
  const length = Math.round(seconds * sampleRate);
  const mix = new Float32Array(length);
  const beat = 60 / plan.bpm;
  const bar = beat * 4;
  const slot = beat / 2;
  const melodyRoot = plan.root + 12;
  const partials = TIMBRES[plan.timbre];
  const musicEnd = Math.max(0.5, seconds - 2.5); // leave room for the last notes to ring out

  const arrangement = [0, 0, 1, 0, 1, 1];
  for (let phrase = 0, t0 = 0; t0 < musicEnd; phrase++, t0 += 2 * bar) {
    const notes = plan.phrases[arrangement[phrase % arrangement.length]];
    for (const note of notes) {
      const start = t0 + note.slot * slot;
      if (start >= musicEnd) break;
      addTone(mix, sampleRate, {
        start,
        duration: note.length * slot * 0.9,
        freq: midiToHz(degreeToMidi(melodyRoot, plan.mode, note.degree)),
        velocity: note.slot % 4 === 0 ? 0.6 : 0.5, // lean on the downbeats
        partials,
        attack: 0.012,
        decay: plan.timbre === 1 ? 1.2 : 3.2,
        release: 0.12,
      });
    }
  }

  for (let b = 0, t0 = 0; t0 < musicEnd; b++, t0 += bar) {
    const chordDegree = plan.progression[b % plan.progression.length];
    for (const offset of [0, 2, 4]) {
      addTone(mix, sampleRate, {
        start: t0,
        duration: bar * 0.95,
        freq: midiToHz(degreeToMidi(plan.root, plan.mode, chordDegree + offset)),
        velocity: 0.09,
        partials: [
          [1, 1, 1],
          [2, 0.25, 1],
        ],
        attack: 0.35,
        decay: 0.15,
        release: 0.5,
      });
    }
    for (const beatIndex of [0, 2]) {
      addTone(mix, sampleRate, {
        start: t0 + beatIndex * beat,
        duration: beat * 1.6,
        freq: midiToHz(degreeToMidi(plan.root - 12, plan.mode, chordDegree)),
        velocity: 0.22,
        partials: [
          [1, 1, 1],
          [2, 0.3, 1.5],
        ],
        attack: 0.02,
        decay: 1.5,
        release: 0.2,
      });
    }
  }

  // Gentle fades, then scale to a fixed peak well below full scale.
  const fadeIn = Math.min(1, seconds / 4) * sampleRate;
  const fadeOut = Math.min(2.5, seconds / 3) * sampleRate;
  let peak = 0;
  for (let i = 0; i < length; i++) {
    let g = 1;
    if (i < fadeIn) g = i / fadeIn;
    const fromEnd = length - 1 - i;
    if (fromEnd < fadeOut) g = Math.min(g, fromEnd / fadeOut);
    mix[i] *= g * g * (3 - 2 * g);
    peak = Math.max(peak, Math.abs(mix[i]));
  }
  const gain = peak > 0 ? (0.8 * 32767) / peak : 0;
  const pcm = new Int16Array(length);
  for (let i = 0; i < length; i++) pcm[i] = Math.round(mix[i] * gain);
  return pcm;
}
