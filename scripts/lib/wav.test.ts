/*
 * Checks the WAV writer against fixed header offsets, then feeds its files to the header reader
 * whole, with a chunk spliced in, or cut short.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE } from './melody.ts';
import { encodeWav, readWavInfo } from './wav.ts';

describe('encodeWav and readWavInfo', () => {
  it('writes a 16-bit mono PCM header and the samples little-endian', () => {
    const file = encodeWav(Int16Array.from([1, -2, 32767, -32768]));
    expect(file.toString('latin1', 0, 4)).toBe('RIFF');
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(file.toString('latin1', 8, 16)).toBe('WAVEfmt ');
    expect([
      file.readUInt16LE(20),
      file.readUInt16LE(22),
      file.readUInt32LE(24),
      file.readUInt32LE(28),
    ]).toEqual([1, 1, 16_000, 32_000]);
    expect([file.readUInt16LE(32), file.readUInt16LE(34), file.readUInt32LE(40)]).toEqual([2, 16, 8]);
    expect([0, 1, 2, 3].map((i) => file.readInt16LE(44 + 2 * i))).toEqual([1, -2, 32767, -32768]);
  });

  it('reads back the duration from the header', () => {
    // 48,000 samples of 2 bytes make 96,000 bytes, which at 32,000 bytes a second last 3 s.
    const info = readWavInfo(encodeWav(new Int16Array(3 * SAMPLE_RATE)));
    expect(info).toEqual({
      sampleRate: 16_000,
      channels: 1,
      bitsPerSample: 16,
      dataBytes: 96_000,
      seconds: 3,
    });
  });

  it('skips chunks before the data', () => {
    const plain = encodeWav(new Int16Array(SAMPLE_RATE));
    // The size 3 is odd, so a pad byte follows that it doesn't count; the reader must step 8 + 3 +
    // 1 = 12 bytes to land on the data chunk.
    const extra = Buffer.concat([Buffer.from('LIST', 'latin1'), Buffer.from([3, 0, 0, 0, 1, 2, 3, 0])]);
    const file = Buffer.concat([plain.subarray(0, 36), extra, plain.subarray(36)]);
    expect(readWavInfo(file).seconds).toBe(1);
  });

  // The last case passes the RIFF check and yields a format, then runs out of chunks.
  it.each([
    ['an empty file', Buffer.alloc(0)],
    ['another RIFF type', Buffer.from('RIFF\0\0\0\0AVI ', 'latin1')],
    ['a header without data', encodeWav(new Int16Array(0)).subarray(0, 36)],
  ])('refuses %s', (_name, file) => {
    expect(() => readWavInfo(file)).toThrow();
  });
});
