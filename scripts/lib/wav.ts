// WAV files of 16-bit mono PCM, for the sample videos' sound tracks, and a reader of their headers.

import { endianness } from 'node:os';
import { SAMPLE_RATE } from './melody.ts';

/** RIFF INFO fields by their four-letter ids: INAM title, IART artist, IPRD album, IGNR genre … */
export type WavTags = Readonly<Record<string, string>>;

/**
 * A WAV file of 16-bit mono PCM samples. With `tags`, a LIST/INFO chunk holds them in UTF-8, which a
 * CSET chunk (code page 65001) announces; without one, readers take INFO texts for Latin-1.
 */
export function encodeWav(samples: Int16Array, sampleRate = SAMPLE_RATE, tags?: WavTags): Buffer {
  const info = tags === undefined ? Buffer.alloc(0) : infoChunks(tags);
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + info.length + dataBytes);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + info.length + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes a second
  out.writeUInt16LE(2, 32); // bytes a sample frame
  out.writeUInt16LE(16, 34); // bits a sample
  out.set(info, 36);
  const data = 36 + info.length;
  out.write('data', data, 'latin1');
  out.writeUInt32LE(dataBytes, data + 4);
  if (endianness() === 'LE') out.set(new Uint8Array(samples.buffer, samples.byteOffset, dataBytes), data + 8);
  else for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i] as number, data + 8 + 2 * i);
  return out;
}

/** A chunk: id, size, body, and a pad byte when the size is odd. */
function chunk(id: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(id, 0, 'latin1');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body, Buffer.alloc(body.length % 2)]);
}

function infoChunks(tags: WavTags): Buffer {
  const cset = Buffer.alloc(8); // code page, country, language, dialect
  cset.writeUInt16LE(65001, 0);
  const fields = Object.entries(tags).map(([id, text]) =>
    chunk(id, Buffer.concat([Buffer.from(text, 'utf8'), Buffer.alloc(1)])),
  );
  return Buffer.concat([chunk('CSET', cset), chunk('LIST', Buffer.concat([Buffer.from('INFO'), ...fields]))]);
}
