/*
 * Encodes synthesised melodies with encodeOggOpus and judges the files by reading them back.
 * Length is checked from the header and granule positions that readOggOpusInfo reports, counted at
 * 48 kHz. Sound is checked by decoding the packets from packetsOf and correlating them with the
 * input PCM.
 */
import { BufferSource, EncodedPacketSink, Input, OGG } from 'mediabunny';
import OpusScript from 'opusscript';
import { describe, expect, it } from 'vitest';
import { readOggOpusInfo } from '../../test/ogg-opus.ts';
import { SAMPLE_RATE, synthMelody } from './melody.ts';
import { encodeOggOpus, OPUS_RATE } from './opus.ts';

/** The packets of an Ogg Opus file, read back by mediabunny's demuxer. */
async function packetsOf(file: Buffer): Promise<Uint8Array[]> {
  const input = new Input({ source: new BufferSource(file), formats: [OGG] });
  const track = await input.getPrimaryAudioTrack();
  if (track === null) throw new Error('no audio track');
  const packets: Uint8Array[] = [];
  for await (const packet of new EncodedPacketSink(track).packets()) packets.push(packet.data);
  return packets;
}

/** Pearson correlation of a and b over their common length. */
function correlation(a: Int16Array, b: Int16Array): number {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i] as number;
    const y = b[i] as number;
    ab += x * y;
    aa += x * x;
    bb += y * y;
  }
  // No mean is subtracted, so both inputs are taken to be centred on zero. Loudness cancels out:
  // scaling either input by a positive factor leaves the result unchanged. An all-zero input gives
  // 0/0, NaN.
  return ab / Math.sqrt(aa * bb);
}

describe('encodeOggOpus', () => {
  it.each([1, 3, 15])('writes %i s of 16 kHz audio that decodes to exactly that length', async (seconds) => {
    const pcm = synthMelody({ seed: 2000 + seconds, seconds });
    const info = readOggOpusInfo(await encodeOggOpus(pcm, { sampleRate: SAMPLE_RATE }));
    expect(info).toMatchObject({ channels: 1, inputRate: SAMPLE_RATE, seconds });
    expect(info.lastGranule).toBe(info.preSkip + seconds * OPUS_RATE);
  });

  it('ends on a sample that is not a frame boundary, trimmed by the last granule position', async () => {
    const pcm = synthMelody({ seed: 5, seconds: 1 }).subarray(0, 12_345);
    // 12,345 samples are 37,035 at 48 kHz; with the pre-skip of 312 that makes 37,347, or 39
    // frames of 960 with only 867 kept from the last.
    const info = readOggOpusInfo(await encodeOggOpus(pcm, { sampleRate: SAMPLE_RATE }));
    expect(info.lastGranule - info.preSkip).toBe(12_345 * (OPUS_RATE / SAMPLE_RATE));
  });

  it('holds the melody itself: decoded, past the pre-skip, it follows the input closely', async () => {
    const pcm = synthMelody({ seed: 2001, seconds: 3 });
    const file = await encodeOggOpus(pcm, { sampleRate: SAMPLE_RATE });
    const { preSkip } = readOggOpusInfo(file);
    const decoder = new OpusScript(SAMPLE_RATE, 1, OpusScript.Application.AUDIO);
    try {
      // One decoder takes the packets in file order, because Opus carries state from each packet
      // to the next.
      const chunks = (await packetsOf(file)).map((p) => decoder.decode(Buffer.from(p)));
      const decoded = Buffer.concat(chunks);
      const samples = new Int16Array(decoded.buffer, decoded.byteOffset, decoded.length / 2);
      // The decoder runs at 16 kHz here, so the 48 kHz pre-skip is a third as many samples.
      const skip = preSkip / (OPUS_RATE / SAMPLE_RATE);
      expect(correlation(pcm, samples.subarray(skip))).toBeGreaterThan(0.98);
      // Against the same melody shifted by a frame it is no longer alike: the check can fail.
      expect(correlation(pcm, samples.subarray(skip + 160))).toBeLessThan(0.9);
    } finally {
      // The decoder's memory lies in the WebAssembly heap, so it is released even when an
      // expectation throws.
      decoder.delete();
    }
  });

  it('takes about 32 kbit/s, an eighth of the 16-bit WAV, by default', async () => {
    const pcm = synthMelody({ seed: 7, seconds: 10 });
    const file = await encodeOggOpus(pcm, { sampleRate: SAMPLE_RATE });
    // Ten seconds are 320,000 bytes of PCM, so the bound is about 45,714; 32 kbit/s gives 40,000,
    // leaving room for Ogg overhead.
    expect(file.length).toBeLessThan((pcm.length * 2) / 7);
  });
});
