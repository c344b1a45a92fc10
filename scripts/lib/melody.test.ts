/*
 * Judges synthMelody by the samples it returns: their count, their sameness per seed, their
 * loudness and their pitches. For pitch, the power helper runs over a range of MIDI notes on one
 * window and the results are compared with each other. The seeds are fixed, so the thresholds are
 * only shown to hold for those melodies.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE, synthMelody } from './melody.ts';

/** Power of one frequency (Hz) in a window of samples, by the Goertzel recurrence. */
function power(samples: Int16Array, from: number, to: number, hz: number): number {
  const k = 2 * Math.cos((2 * Math.PI * hz) / SAMPLE_RATE);
  let s1 = 0;
  let s2 = 0;
  for (let i = from; i < to; i++) {
    const s0 = (samples[i] as number) + k * s1 - s2;
    s2 = s1;
    s1 = s0;
  }
  // Combines the last two states into a squared magnitude, free of phase. It is not divided by the
  // window length, so compare only windows of equal size.
  return s1 * s1 + s2 * s2 - k * s1 * s2;
}

function rms(samples: Int16Array, from = 0, to = samples.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] as number) ** 2;
  return Math.sqrt(sum / (to - from));
}

describe('synthMelody', () => {
  it.each([1, 15, 23])('lasts exactly %i s', (seconds) => {
    expect(synthMelody({ seed: 3, seconds })).toHaveLength(seconds * SAMPLE_RATE);
  });

  it.each([0, -2, 1.5])('refuses a duration of %d s', (seconds) => {
    expect(() => synthMelody({ seed: 3, seconds })).toThrow(RangeError);
  });

  it('gives the same samples for a seed and other samples for another seed', () => {
    const a = synthMelody({ seed: 11, seconds: 4 });
    const b = synthMelody({ seed: 11, seconds: 4 });
    const c = synthMelody({ seed: 12, seconds: 4 });
    expect(Buffer.from(a.buffer).equals(Buffer.from(b.buffer))).toBe(true);
    expect(Buffer.from(a.buffer).equals(Buffer.from(c.buffer))).toBe(false);
  });

  it('is loud but not clipped, and fades to silence at both ends', () => {
    const samples = synthMelody({ seed: 5, seconds: 15 });
    const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(25_000);
    expect(peak).toBeLessThan(32_767);
    expect(rms(samples)).toBeGreaterThan(2_000);
    expect(Math.abs(samples[0] as number)).toBe(0);
    // The fade-out spans 12 800 samples, so the last 40 are scaled by at most 39/12 800, about
    // 0.003: a peak near 27 850 shrinks to about 85.
    expect(rms(samples, samples.length - 40, samples.length)).toBeLessThan(200);
  });

  it('plays a tune: the strongest pitch of the melody range changes from window to window', () => {
    const samples = synthMelody({ seed: 9, seconds: 15 });
    // 4 000 samples resolve about 4 Hz, while the closest semitones tested, near 262 Hz, lie some
    // 15 Hz apart.
    const window = SAMPLE_RATE / 4;
    const strongest = new Set<number>();
    for (let from = 0; from + window <= samples.length; from += window) {
      let best = 0;
      let bestPower = -1;
      for (let midi = 60; midi <= 88; midi++) {
        const p = power(samples, from, from + window, 440 * 2 ** ((midi - 69) / 12));
        if (p > bestPower) {
          bestPower = p;
          best = midi;
        }
      }
      strongest.add(best);
    }
    expect(strongest.size).toBeGreaterThanOrEqual(4);
  });

  it('holds a bass under the melody', () => {
    const samples = synthMelody({ seed: 9, seconds: 8 });
    let bass = 0;
    let total = 0;
    for (let midi = 33; midi <= 88; midi++) {
      const p = power(samples, SAMPLE_RATE, 3 * SAMPLE_RATE, 440 * 2 ** ((midi - 69) / 12));
      total += p;
      // Pad and melody notes start at MIDI 57 or higher, so power counted here comes mainly from
      // the bass and the kick.
      if (midi <= 52) bass += p;
    }
    expect(bass / total).toBeGreaterThan(0.2);
  });
});
