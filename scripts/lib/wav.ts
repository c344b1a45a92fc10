// WAV files of 16-bit mono PCM, for the sample videos' sound tracks, and a reader of their headers.

import { endianness } from 'node:os';
import { SAMPLE_RATE } from './melody.ts';

/** A WAV file of 16-bit mono PCM samples. */
export function encodeWav(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes a second
  out.writeUInt16LE(2, 32); // bytes a sample frame
  out.writeUInt16LE(16, 34); // bits a sample
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(dataBytes, 40);
  if (endianness() === 'LE') out.set(new Uint8Array(samples.buffer, samples.byteOffset, dataBytes), 44);
  else for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i] as number, 44 + 2 * i);
  return out;
}

export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  dataBytes: number;
  /** Duration in seconds, from the header's sizes. */
  seconds: number;
}

/** Reads a PCM WAV file's format and data size by walking its chunks. */
export function readWavInfo(file: Uint8Array): WavInfo {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (
    buf.length < 12 ||
    buf.toString('latin1', 0, 4) !== 'RIFF' ||
    buf.toString('latin1', 8, 12) !== 'WAVE'
  ) {
    throw new Error('not a WAV file');
  }
  let format: Omit<WavInfo, 'dataBytes' | 'seconds'> | undefined;
  for (let at = 12; at + 8 <= buf.length; ) {
    const id = buf.toString('latin1', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      format = {
        channels: buf.readUInt16LE(at + 10),
        sampleRate: buf.readUInt32LE(at + 12),
        bitsPerSample: buf.readUInt16LE(at + 22),
      };
    } else if (id === 'data') {
      if (format === undefined) throw new Error('WAV data before its format');
      const frameBytes = (format.channels * format.bitsPerSample) / 8;
      return { ...format, dataBytes: size, seconds: size / (format.sampleRate * frameBytes) };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV file without data');
}
