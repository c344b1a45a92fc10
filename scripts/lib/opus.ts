// Opus in Ogg for the sample storage: an eighth of the WAV's bytes at 32 kbit/s, played by
// every browser the app targets. libopus itself (compiled to WebAssembly by opusscript)
// encodes; mediabunny writes the Ogg pages, whose granule positions carry the pre-skip and
// the trimmed end, so the decoded length is exactly the PCM's length.

import { BufferTarget, EncodedAudioPacketSource, EncodedPacket, OggOutputFormat, Output } from 'mediabunny';
import OpusScript from 'opusscript';

/** Ogg Opus counts every position in 48 kHz samples, whatever the input rate. */
export const OPUS_RATE = 48_000;
/** One Opus frame, in milliseconds. */
const FRAME_MS = 20;
/**
 * libopus's look-ahead in the audio application: 2.5 ms plus its 4 ms delay compensation,
 * i.e. 312 samples at 48 kHz. The decoder drops that many samples at the start (the pre-skip).
 */
const PRE_SKIP = 312;

export interface OpusOptions {
  /** Samples a second of the input: one of the rates libopus takes (8, 12, 16, 24 or 48 kHz). */
  sampleRate: 8000 | 12_000 | 16_000 | 24_000 | 48_000;
  /** Bits a second. */
  bitrate?: number;
}

/** The identification header of an Ogg Opus stream, one channel. */
function opusHead(inputRate: number): Uint8Array {
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'latin1');
  head.writeUInt8(1, 8); // version
  head.writeUInt8(1, 9); // channels
  head.writeUInt16LE(PRE_SKIP, 10);
  head.writeUInt32LE(inputRate, 12);
  head.writeInt16LE(0, 16); // output gain
  head.writeUInt8(0, 18); // mapping family 0: mono or stereo
  return head;
}

/** Mono 16-bit PCM as an Ogg Opus file that decodes to exactly `samples.length` samples. */
export async function encodeOggOpus(samples: Int16Array, options: OpusOptions): Promise<Buffer> {
  const { sampleRate, bitrate = 32_000 } = options;
  const perFrame = (sampleRate * FRAME_MS) / 1000;
  const scale = OPUS_RATE / sampleRate;
  const frame48 = perFrame * scale;
  // Enough frames to cover the pre-skip and every sample; the last one is padded with silence.
  const wanted48 = PRE_SKIP + samples.length * scale;
  const frames = Math.ceil(wanted48 / frame48);
  const padded = new Int16Array(frames * perFrame);
  padded.set(samples);

  const encoder = new OpusScript(sampleRate, 1, OpusScript.Application.AUDIO);
  const output = new Output({ format: new OggOutputFormat(), target: new BufferTarget() });
  try {
    encoder.setBitrate(bitrate);
    const source = new EncodedAudioPacketSource('opus');
    output.addAudioTrack(source);
    await output.start();
    const decoderConfig = {
      codec: 'opus',
      numberOfChannels: 1,
      sampleRate: OPUS_RATE,
      description: opusHead(sampleRate),
    };
    for (let i = 0; i < frames; i++) {
      const pcm = padded.subarray(i * perFrame, (i + 1) * perFrame);
      // opusscript reads the frame as little-endian bytes.
      const packet = encoder.encode(Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength), perFrame);
      // The last packet's shorter duration marks the padding for the decoder to drop.
      const kept48 = i === frames - 1 ? wanted48 - i * frame48 : frame48;
      await source.add(
        new EncodedPacket(packet, 'key', (i * frame48) / OPUS_RATE, kept48 / OPUS_RATE),
        i === 0 ? { decoderConfig } : undefined,
      );
    }
    await output.finalize();
  } finally {
    encoder.delete();
  }
  const bytes = (output.target as BufferTarget).buffer;
  if (bytes === null) throw new Error('the Ogg writer gave no bytes');
  return Buffer.from(bytes);
}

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
