// Short melodies for the sample storage and the sample videos, as 16-bit mono samples.
//
// Each seed gives its own key, mode, tempo, chord progression and tune: a melody voice with a
// few harmonics and a soft envelope, a bass on the chord roots, a quiet pad and a soft kick.
// The result is exactly the requested number of whole seconds long, so a song's `length`
// in the catalogue is its real duration.

import { seededRandom } from './random.ts';

export const SAMPLE_RATE = 16_000;

const MAJOR = [0, 2, 4, 5, 7, 9, 11] as const;
const MINOR = [0, 2, 3, 5, 7, 8, 10] as const;

// Chord roots as scale degrees (0 = tonic), one chord a bar.
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 5, 4],
  [0, 2, 3, 4],
] as const;

// Rhythms of one bar, in beats.
const RHYTHMS = [
  [1, 1, 1, 1],
  [2, 1, 1],
  [1.5, 0.5, 2],
  [0.5, 0.5, 1, 2],
  [1, 0.5, 0.5, 2],
  [1, 1, 2],
  [3, 1],
] as const;

function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

interface Voice {
  /** Relative amplitude of harmonics 1, 2, 3 … */
  harmonics: readonly number[];
  /** Seconds. */
  attack: number;
  release: number;
  /** Level the note decays to after its attack, and the decay's time constant in seconds. */
  sustain: number;
  decay: number;
  gain: number;
}

const MELODY: Voice = {
  harmonics: [1, 0.4, 0.18, 0.06],
  attack: 0.012,
  release: 0.18,
  sustain: 0.55,
  decay: 0.25,
  gain: 0.36,
};
const BASS: Voice = {
  harmonics: [1, 0.45, 0.1],
  attack: 0.02,
  release: 0.12,
  sustain: 0.7,
  decay: 0.4,
  gain: 0.42,
};
const PAD: Voice = { harmonics: [1, 0.12], attack: 0.35, release: 0.5, sustain: 1, decay: 1, gain: 0.07 };

const TABLE_SIZE = 4096;
const tables = new WeakMap<Voice, Float32Array>();

/** One cycle of the voice's waveform, so a note costs a table look-up a sample instead of a sine a harmonic. */
function waveTable(voice: Voice): Float32Array {
  let table = tables.get(voice);
  if (table === undefined) {
    table = new Float32Array(TABLE_SIZE + 1);
    for (let i = 0; i <= TABLE_SIZE; i++) {
      const phase = (2 * Math.PI * i) / TABLE_SIZE;
      let s = 0;
      for (let k = 0; k < voice.harmonics.length; k++)
        s += (voice.harmonics[k] as number) * Math.sin((k + 1) * phase);
      table[i] = s;
    }
    tables.set(voice, table);
  }
  return table;
}

/** Adds one note into `out`, starting at `start` seconds and held for `length` seconds. */
function addNote(
  out: Float32Array,
  rate: number,
  voice: Voice,
  midi: number,
  start: number,
  length: number,
): void {
  const hz = midiToHz(midi);
  const table = waveTable(voice);
  const first = Math.max(0, Math.round(start * rate));
  const last = Math.min(out.length, Math.round((start + length + voice.release) * rate));
  const cyclesPerSample = hz / rate;
  const decayPerSample = Math.exp(-1 / (voice.decay * rate));
  const attackSamples = voice.attack * rate;
  const holdSamples = length * rate;
  const releaseSamples = voice.release * rate;
  let decaying = 1;
  let cycle = 0;
  // The vibrato's sine, turned by a fixed rotation each sample.
  const turnCos = Math.cos((2 * Math.PI * 5) / rate);
  const turnSin = Math.sin((2 * Math.PI * 5) / rate);
  let vibSin = 0;
  let vibCos = 1;
  for (let i = first; i < last; i++) {
    const n = i - first;
    let env: number;
    if (n < attackSamples) env = n / attackSamples;
    else {
      env = voice.sustain + (1 - voice.sustain) * decaying;
      decaying *= decayPerSample;
    }
    if (n > holdSamples) env *= Math.max(0, 1 - (n - holdSamples) / releaseSamples);
    // A slow, shallow vibrato (5 Hz, 0.2 %) keeps long notes alive.
    cycle += cyclesPerSample * (1 + 0.002 * vibSin);
    const nextSin = vibSin * turnCos + vibCos * turnSin;
    vibCos = vibCos * turnCos - vibSin * turnSin;
    vibSin = nextSin;
    cycle -= Math.floor(cycle);
    const at = cycle * TABLE_SIZE;
    const j = at | 0;
    const a = table[j] as number;
    const s = a + ((table[j + 1] as number) - a) * (at - j);
    out[i] = (out[i] as number) + s * env * voice.gain;
  }
}

/** A soft kick: a sine falling from 110 Hz to 50 Hz over 120 ms. */
function addKick(out: Float32Array, rate: number, start: number): void {
  const first = Math.round(start * rate);
  const last = Math.min(out.length, first + Math.round(0.16 * rate));
  let phase = 0;
  for (let i = first; i < last; i++) {
    const t = (i - first) / rate;
    phase += (2 * Math.PI * (50 + 60 * Math.exp(-t / 0.04))) / rate;
    out[i] = (out[i] as number) + 0.22 * Math.sin(phase) * Math.exp(-t / 0.05);
  }
}

export interface MelodyOptions {
  seed: number;
  /** Whole seconds, at least 1. */
  seconds: number;
  /** Samples a second; 16 000 unless given. */
  sampleRate?: number;
}

/** Synthesises a melody of exactly `seconds` seconds as 16-bit samples. */
export function synthMelody({ seed, seconds, sampleRate = SAMPLE_RATE }: MelodyOptions): Int16Array {
  if (!Number.isInteger(seconds) || seconds < 1)
    throw new RangeError(`seconds must be a whole number ≥ 1: ${seconds}`);
  const random = seededRandom(seed);
  const rate = sampleRate;
  const mix = new Float32Array(seconds * rate);

  const scale = random() < 0.6 ? MAJOR : MINOR;
  const tonic = 57 + Math.floor(random() * 8); // A3 … E4
  const beat = 60 / (78 + Math.floor(random() * 34)); // seconds a beat, 78–111 bpm
  const progression = pick(random, PROGRESSIONS);
  const degreeToMidi = (degree: number): number => {
    const octave = Math.floor(degree / 7);
    const inScale = ((degree % 7) + 7) % 7;
    return tonic + 12 * octave + (scale[inScale] as number);
  };
  // The bass stays within E2–E3 (82–165 Hz), low but still heard on a phone's speaker.
  const bassMidi = (degree: number): number => {
    const midi = degreeToMidi(degree) - 12;
    return midi > 52 ? midi - 12 : midi;
  };

  // A two-bar motif, repeated with small changes, makes a tune rather than a random walk.
  const motif = [0, 1].map(() =>
    pick(random, RHYTHMS).map((beats) => ({ beats, step: Math.floor(random() * 5) - 2 })),
  );

  const barSeconds = 4 * beat;
  const lastBarStart = seconds - 1.2 - barSeconds; // leave room for the closing chord to ring
  let degree = 7; // the melody moves around the tonic an octave up
  let bar = 0;
  for (; bar * barSeconds <= lastBarStart; bar++) {
    const start = bar * barSeconds;
    const root = progression[bar % progression.length] as number;
    addNote(mix, rate, BASS, bassMidi(root), start, 2 * beat * 0.95);
    addNote(mix, rate, BASS, bassMidi(root + (bar % 2 === 0 ? 4 : 0)), start + 2 * beat, 2 * beat * 0.95);
    for (const third of [0, 2, 4])
      addNote(mix, rate, PAD, degreeToMidi(root + third), start, barSeconds * 0.9);
    addKick(mix, rate, start);
    addKick(mix, rate, start + 2 * beat);

    let at = start;
    for (const note of motif[bar % 2] ?? []) {
      const varied = bar >= 2 && random() < 0.3 ? Math.floor(random() * 3) - 1 : 0;
      degree = Math.max(4, Math.min(12, degree + note.step + varied));
      // On the first beat, lean onto a tone of the chord.
      if (Math.abs(at - start) < 1e-9) {
        const chordTones = [root, root + 2, root + 4].map((d) => d + 7);
        degree = chordTones.reduce((best, d) => (Math.abs(d - degree) < Math.abs(best - degree) ? d : best));
      }
      const length = note.beats * beat;
      if (!(random() < 0.08 && at > start))
        addNote(mix, rate, MELODY, degreeToMidi(degree), at, length * 0.9);
      at += length;
    }
  }

  // Close on the tonic chord, held to the end.
  const closeStart = bar * barSeconds;
  const hold = Math.max(0.2, seconds - closeStart - 0.6);
  addNote(mix, rate, BASS, bassMidi(0), closeStart, hold);
  addNote(mix, rate, MELODY, degreeToMidi(7), closeStart, hold);
  for (const third of [0, 2, 4]) addNote(mix, rate, PAD, degreeToMidi(third), closeStart, hold);

  // A gentle one-pole low-pass (about 3.5 kHz) takes the edge off the harmonics.
  const alpha = 1 - Math.exp((-2 * Math.PI * 3500) / rate);
  let y = 0;
  let peak = 0;
  for (let i = 0; i < mix.length; i++) {
    y += alpha * ((mix[i] as number) - y);
    mix[i] = y;
    peak = Math.max(peak, Math.abs(y));
  }

  // Fades (0.05 s in, 0.8 s out) so neither end clicks; then scale the peak to 85 % of full scale.
  const fadeIn = Math.round(0.05 * rate);
  const fadeOut = Math.min(mix.length, Math.round(0.8 * rate));
  const gain = peak > 0 ? (0.85 * 32767) / peak : 0;
  const out = new Int16Array(mix.length);
  for (let i = 0; i < mix.length; i++) {
    let env = 1;
    if (i < fadeIn) env = i / fadeIn;
    const fromEnd = mix.length - 1 - i;
    if (fromEnd < fadeOut) env = Math.min(env, fromEnd / fadeOut);
    out[i] = Math.round((mix[i] as number) * gain * env);
  }
  return out;
}
