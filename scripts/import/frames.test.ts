/*
 * Checks `mp3FrameSeconds` on files whose sound length is known beforehand. `frames` builds raw
 * frame bytes from a `Stream` row, a test joins them with tags or damage and writes them to a file
 * in the shared temporary folder, and the seconds returned are compared with frames × samples ÷
 * rate. Frame lengths are given as numbers, not computed, so a mistake in the length formula can't
 * cancel itself out here.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mp3File } from '../../test/music-files.ts';
import { mp3FrameSeconds } from './frames.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'frames-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Stream {
  /** Version bits: 3 MPEG 1, 2 MPEG 2, 0 MPEG 2.5. */
  version: number;
  /** Layer bits: 1 Layer III, 2 Layer II, 3 Layer I. */
  layer: number;
  bitrateIndex: number;
  rateIndex: number;
  /** The frame's length in bytes without and with its padding byte, worked out by hand. */
  lengths: [number, number];
  samples: number;
  rate: number;
}

/** `count` silent mono frames, every third one padded. */
function frames(s: Stream, count: number): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const padded = i % 3 === 2 ? 1 : 0;
    // The padding bit picks the length, so a reader that ignores padding lands a slot short after
    // the third frame and loses the next header.
    const frame = Buffer.alloc(s.lengths[padded] as number);
    frame[0] = 0xff;
    // Eleven sync bits, then version, layer and a final 1 for no checksum: version 3 with layer
    // bits 1 gives 0xfb.
    frame[1] = 0xe0 | (s.version << 3) | (s.layer << 1) | 1;
    frame[2] = (s.bitrateIndex << 4) | (s.rateIndex << 2) | (padded << 1);
    frame[3] = 0xc0;
    parts.push(frame);
  }
  return Buffer.concat(parts);
}

const STREAMS: [string, Stream][] = [
  [
    'MPEG 1 Layer III, 128 kbit/s, 44.1 kHz',
    { version: 3, layer: 1, bitrateIndex: 9, rateIndex: 0, lengths: [417, 418], samples: 1152, rate: 44100 },
  ],
  [
    'MPEG 2 Layer III, 64 kbit/s, 24 kHz',
    { version: 2, layer: 1, bitrateIndex: 8, rateIndex: 1, lengths: [192, 193], samples: 576, rate: 24000 },
  ],
  [
    'MPEG 2.5 Layer III, 8 kbit/s, 8 kHz',
    { version: 0, layer: 1, bitrateIndex: 1, rateIndex: 2, lengths: [72, 73], samples: 576, rate: 8000 },
  ],
  [
    'MPEG 1 Layer II, 128 kbit/s, 44.1 kHz',
    { version: 3, layer: 2, bitrateIndex: 8, rateIndex: 0, lengths: [417, 418], samples: 1152, rate: 44100 },
  ],
  [
    'MPEG 1 Layer I, 32 kbit/s, 32 kHz',
    { version: 3, layer: 3, bitrateIndex: 1, rateIndex: 2, lengths: [48, 52], samples: 384, rate: 32000 },
  ],
];

/**
 * Each size byte carries seven bits, so 0, 0, 1, 0 means 1 << 7 = 128.
 */
const ID3_HEAD = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 1, 0]); // a 128-byte body
const ID3 = Buffer.concat([ID3_HEAD, Buffer.alloc(128, 0xff)]);
const ID3V1 = Buffer.concat([Buffer.from('TAG'), Buffer.alloc(125, 0x20)]);

describe('mp3FrameSeconds', () => {
  it.each(STREAMS)('counts the frames of %s, after an ID3v2 tag, up to an ID3v1 tag', async (_, s) => {
    const path = join(dir, `${s.version}-${s.layer}.mp3`);
    await writeFile(path, Buffer.concat([ID3, frames(s, 250), ID3V1]));
    expect(await mp3FrameSeconds(path)).toBeCloseTo((250 * s.samples) / s.rate, 9);
  });

  it('leaves out the Info frame, damage between frames and a frame cut off at the end', async () => {
    const s = STREAMS[1]?.[1] as Stream;
    const whole = mp3File({ seconds: 6, id3: { title: 'x' } });
    // In the damage case, 0xff 0xe2 and the space after it form a valid header, but of another
    // version and rate than the stream, so its kind rules it out. Encoding as latin1 keeps each of
    // those characters one byte.
    const cases: [string, Buffer, number][] = [
      // 250 frames of 1152 samples at 48 kHz, and the Info frame before them.
      ['an Info-led file', mp3File({ seconds: 6 }), 6],
      // The Info frame, 100 frames, and 56 bytes of the 101st.
      ['a file cut inside its 101st frame', whole.subarray(0, whole.length - 150 * 96 + 56), 100 * 0.024],
      [
        'damage between two runs of frames',
        Buffer.concat([frames(s, 40), Buffer.from('not a frame \xff\xe2 at all', 'latin1'), frames(s, 60)]),
        (100 * 576) / 24000,
      ],
    ];
    for (const [i, [name, bytes, seconds]] of cases.entries()) {
      const path = join(dir, `case-${i}.mp3`);
      await writeFile(path, bytes);
      // The name sits on both sides so that a failure shows which case it was.
      expect([name, await mp3FrameSeconds(path)]).toEqual([name, expect.closeTo(seconds, 9)]);
    }
  });

  it('finds no length in a file with no frames', async () => {
    const path = join(dir, 'words.mp3');
    await writeFile(path, 'These are words about a song, not the song.\n');
    expect(await mp3FrameSeconds(path)).toBeUndefined();
  });
});
