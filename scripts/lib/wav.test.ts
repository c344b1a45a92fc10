/*
 * Encodes four samples without tags and reads the result back at fixed byte offsets, header fields
 * first, then samples.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from './wav.ts';

describe('encodeWav', () => {
  it('writes a 16-bit mono PCM header and the samples little-endian', () => {
    const file = encodeWav(Int16Array.from([1, -2, 32767, -32768]));
    expect(file.toString('latin1', 0, 4)).toBe('RIFF');
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(file.toString('latin1', 8, 16)).toBe('WAVEfmt ');
    // No rate is passed, so this pins the default; 16,000 × 2 bytes gives 32,000.
    expect([
      file.readUInt16LE(20),
      file.readUInt16LE(22),
      file.readUInt32LE(24),
      file.readUInt32LE(28),
    ]).toEqual([1, 1, 16_000, 32_000]);
    // Four 2-byte samples make 8 data bytes.
    expect([file.readUInt16LE(32), file.readUInt16LE(34), file.readUInt32LE(40)]).toEqual([2, 16, 8]);
    expect([0, 1, 2, 3].map((i) => file.readInt16LE(44 + 2 * i))).toEqual([1, -2, 32767, -32768]);
  });
});
