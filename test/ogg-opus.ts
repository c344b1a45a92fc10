// Reads back what an Ogg Opus file says of itself, for the tests of our encoder and of the
// storage it fills: the identification header and the last page's granule position, which no
// library we use reports (they give the duration, not the pre-skip nor the granule).
import { OPUS_RATE } from '../scripts/lib/opus.ts';

export interface OggOpusInfo {
  channels: number;
  inputRate: number;
  preSkip: number;
  /** The granule position of the last page: pre-skip plus decoded samples, at 48 kHz. */
  lastGranule: number;
  /** What a player plays, in seconds: (last granule − pre-skip) / 48 000. */
  seconds: number;
}

/** Reads the identification header and the last page's granule position of an Ogg Opus file. */
export function readOggOpusInfo(file: Uint8Array): OggOpusInfo {
  const data = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  let offset = 0;
  let head: Buffer | undefined;
  let lastGranule = -1;
  while (offset < data.length) {
    if (data.toString('latin1', offset, offset + 4) !== 'OggS')
      throw new Error(`no Ogg page at byte ${offset}`);
    const granule = Number(data.readBigInt64LE(offset + 6));
    const segments = data.readUInt8(offset + 26);
    let size = 0;
    for (let i = 0; i < segments; i++) size += data.readUInt8(offset + 27 + i);
    const body = data.subarray(offset + 27 + segments, offset + 27 + segments + size);
    if (head === undefined) head = body;
    if (granule >= 0) lastGranule = granule;
    offset += 27 + segments + size;
  }
  if (head === undefined || head.toString('latin1', 0, 8) !== 'OpusHead') throw new Error('no OpusHead');
  const preSkip = head.readUInt16LE(10);
  return {
    channels: head.readUInt8(9),
    inputRate: head.readUInt32LE(12),
    preSkip,
    lastGranule,
    seconds: (lastGranule - preSkip) / OPUS_RATE,
  };
}
