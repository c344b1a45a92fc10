// The length of an MP3 by its frames. A tag's length (an Xing or Info header's frame count, a
// TLEN frame) says what the file held when it was made; a file cut off since (a broken download)
// holds fewer frames, and its player stops early. Counting the frames' headers gives what it holds.
import type { PathLike } from 'node:fs';
import { open } from 'node:fs/promises';

interface FrameHeader {
  /** Bytes, header included. */
  readonly length: number;
  readonly samples: number;
  readonly rate: number;
  /** Version, layer and rate bits: every frame of one stream shares them. */
  readonly kind: number;
  /** Where an Xing or Info header would start, counted from the frame's first byte. */
  readonly infoAt: number;
}

// Kilobits a second by bitrate index 1–14.
const V1_L1 = [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448];
const V1_L2 = [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384];
const V1_L3 = [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const V2_L1 = [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256];
const V2_L23 = [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/** Sample rates by version bits (0: MPEG 2.5, 2: MPEG 2, 3: MPEG 1) and rate index. */
const RATES: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** The frame whose header starts at `at`, or undefined when no valid header is there. */
function headerAt(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1] as number;
  const b2 = bytes[at + 2] as number;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const layer = 4 - ((b1 >> 1) & 3); // 1, 2 or 3; 4 is reserved
  const bitrateIndex = b2 >> 4;
  const rate = RATES[version]?.[(b2 >> 2) & 3];
  // Free-format (index 0) frames carry no length in the header; index 15 is forbidden.
  if (rate === undefined || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15) return undefined;
  const v1 = version === 3;
  const table = v1 ? [V1_L1, V1_L2, V1_L3][layer - 1] : layer === 1 ? V2_L1 : V2_L23;
  const bitrate = ((table?.[bitrateIndex - 1] as number) ?? 0) * 1000;
  const padding = (b2 >> 1) & 1;
  const samples = layer === 1 ? 384 : layer === 3 && !v1 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / rate) + padding) * 4
      : Math.floor(((samples / 8) * bitrate) / rate) + padding;
  const mono = (bytes[at + 3] as number) >> 6 === 3;
  const sideInfo = v1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const crc = (b1 & 1) === 0 ? 2 : 0;
  return { length, samples, rate, kind: (b1 & 0x1e) | (b2 & 0x0c), infoAt: 4 + crc + sideInfo };
}

/** Whether a frame is the Xing/Info/VBRI header of an encoder: it holds no sound. */
function isInfoFrame(bytes: Uint8Array, at: number, frame: FrameHeader): boolean {
  const text = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  const tag = text(at + frame.infoAt);
  return tag === 'Xing' || tag === 'Info' || text(at + 36) === 'VBRI';
}

/** Bytes read at once; many frames long. */
const CHUNK = 1 << 20;
/** More than the longest frame (2,881 bytes: MPEG 2.5 Layer II at 160 kbit/s, 8 kHz) and the next header. */
const LOOKAHEAD = 8192;

/**
 * Seconds of sound in the MP3 at `path`, from its complete frames after any ID3v2 tag; undefined
 * when no frame is found. A run of bytes that is no frame (a tag at the end, damage) is skipped
 * up to the next place where two frames of the stream follow each other.
 */
export async function mp3FrameSeconds(path: PathLike): Promise<number | undefined> {
  const file = await open(path, 'r');
  try {
    const size = (await file.stat()).size;
    const buffer = Buffer.alloc(CHUNK);
    const readAt = async (pos: number) =>
      buffer.subarray(0, (await file.read(buffer, 0, CHUNK, pos)).bytesRead);

    let chunkStart = 0;
    let bytes = await readAt(0);
    let at = 0;
    if (String.fromCharCode(...bytes.subarray(0, 3)) === 'ID3' && bytes.length >= 10) {
      const b = bytes;
      const tagSize =
        ((b[6] as number) << 21) | ((b[7] as number) << 14) | ((b[8] as number) << 7) | (b[9] as number);
      at = 10 + tagSize + (((b[5] as number) & 0x10) !== 0 ? 10 : 0);
    }

    let kind: number | undefined;
    let synced = false;
    let first = true;
    let samples = 0;
    let rate = 0;
    while (chunkStart + at + 4 <= size) {
      // Keep a whole frame and the next header in view.
      if (at + LOOKAHEAD > bytes.length && chunkStart + bytes.length < size) {
        chunkStart += at;
        bytes = await readAt(chunkStart);
        at = 0;
      }
      const frame = headerAt(bytes, at);
      if (frame !== undefined && (kind === undefined || frame.kind === kind)) {
        const end = chunkStart + at + frame.length;
        if (end > size) break; // cut off inside this frame
        // The first frame, and the first after damage, counts only when the next one follows it (or the file ends).
        if (synced || end === size || headerAt(bytes, at + frame.length)?.kind === frame.kind) {
          if (!(first && isInfoFrame(bytes, at, frame))) samples += frame.samples;
          first = false;
          synced = true;
          kind = frame.kind;
          rate = frame.rate;
          at += frame.length;
          continue;
        }
      }
      // Not a frame of the stream: look on from the next byte.
      synced = false;
      at += 1;
    }
    return rate === 0 ? undefined : samples / rate;
  } finally {
    await file.close();
  }
}
