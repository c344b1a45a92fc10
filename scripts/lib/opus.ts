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
  /** Vorbis comments for the OpusTags packet (TITLE, ARTIST …); a list gives the field once a value. */
  tags?: OpusTags;
}

export type OpusTags = Readonly<Record<string, string | readonly string[]>>;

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
  const { sampleRate, bitrate = 32_000, tags } = options;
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
  return tags === undefined ? Buffer.from(bytes) : setOpusTags(new Uint8Array(bytes), tags);
}

/** The checksum of an Ogg page: CRC-32, polynomial 0x04C11DB7, MSB first, no final inversion. */
const OGG_CRC = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x8000_0000 ? (r << 1) ^ 0x04c1_1db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

function oggCrc(page: Uint8Array): number {
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ (OGG_CRC[(crc >>> 24) ^ byte] as number)) >>> 0;
  return crc;
}

interface OggPage {
  flags: number;
  granule: bigint;
  serial: number;
  lacing: Uint8Array;
  body: Uint8Array;
}

function readOggPages(data: Buffer): OggPage[] {
  const pages: OggPage[] = [];
  for (let at = 0; at < data.length; ) {
    if (data.toString('latin1', at, at + 4) !== 'OggS') throw new Error(`no Ogg page at byte ${at}`);
    const segments = data.readUInt8(at + 26);
    const lacing = data.subarray(at + 27, at + 27 + segments);
    const size = lacing.reduce((sum, n) => sum + n, 0);
    const start = at + 27 + segments;
    pages.push({
      flags: data.readUInt8(at + 5),
      granule: data.readBigInt64LE(at + 6),
      serial: data.readUInt32LE(at + 14),
      lacing,
      body: data.subarray(start, start + size),
    });
    at = start + size;
  }
  return pages;
}

function writeOggPage(page: OggPage, sequence: number): Buffer {
  const out = Buffer.alloc(27 + page.lacing.length + page.body.length);
  out.write('OggS', 0, 'latin1');
  out.writeUInt8(page.flags, 5);
  out.writeBigInt64LE(page.granule, 6);
  out.writeUInt32LE(page.serial, 14);
  out.writeUInt32LE(sequence, 18);
  out.writeUInt8(page.lacing.length, 26);
  out.set(page.lacing, 27);
  out.set(page.body, 27 + page.lacing.length);
  out.writeUInt32LE(oggCrc(out), 22);
  return out;
}

/** One header packet on pages of its own, as Ogg Opus wants for OpusTags (a picture may need several). */
function packetPages(packet: Buffer, serial: number): OggPage[] {
  // A packet of n bytes takes ⌊n/255⌋ segments of 255 and one shorter one, which may be 0.
  const segments = Math.floor(packet.length / 255) + 1;
  const pages: OggPage[] = [];
  for (let first = 0; first < segments; first += 255) {
    const count = Math.min(255, segments - first);
    const lacing = new Uint8Array(count).fill(255);
    const last = first + count === segments;
    if (last) lacing[count - 1] = packet.length % 255;
    pages.push({
      flags: first === 0 ? 0 : 1, // 1: continues the packet of the page before
      granule: last ? 0n : -1n, // -1: no packet ends on this page
      serial,
      lacing,
      body: packet.subarray(first * 255, Math.min(packet.length, (first + count) * 255)),
    });
  }
  return pages;
}

/** An Ogg Opus file with its OpusTags packet replaced by one holding `tags` (and the old vendor string). */
export function setOpusTags(file: Uint8Array, tags: OpusTags): Buffer {
  const pages = readOggPages(Buffer.from(file.buffer, file.byteOffset, file.byteLength));
  const [head, ...rest] = pages;
  if (head === undefined || Buffer.from(head.body).toString('latin1', 0, 8) !== 'OpusHead')
    throw new Error('no OpusHead');
  // The old comment packet runs up to the first page whose last segment is shorter than 255.
  const tagPages = rest.findIndex((page) => (page.lacing.at(-1) ?? 255) < 255) + 1;
  if (tagPages === 0) throw new Error('no OpusTags');
  const old = Buffer.concat(rest.slice(0, tagPages).map((page) => page.body));
  if (old.toString('latin1', 0, 8) !== 'OpusTags') throw new Error('no OpusTags');
  const vendor = old.subarray(12, 12 + old.readUInt32LE(8));

  const fields = Object.entries(tags).flatMap(([key, value]) =>
    (typeof value === 'string' ? [value] : value).map((v) => Buffer.from(`${key}=${v}`, 'utf8')),
  );
  const parts: Buffer[] = [
    Buffer.from('OpusTags', 'latin1'),
    u32le(vendor.length),
    vendor,
    u32le(fields.length),
  ];
  for (const field of fields) parts.push(u32le(field.length), field);
  const packet = Buffer.concat(parts);

  const out = [head, ...packetPages(packet, head.serial), ...rest.slice(tagPages)];
  return Buffer.concat(out.map((page, sequence) => writeOggPage(page, sequence)));
}

function u32le(n: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32LE(n);
  return out;
}
