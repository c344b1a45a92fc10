import { describe, expect, it } from 'vitest';
import { readOggOpusInfo } from './ogg-opus.ts';

describe('readOggOpusInfo', () => {
  it.each([
    ['no Ogg page', Buffer.from('RIFF0000WAVEfmt ')],
    ['an Ogg page of something else', oggPage(Buffer.from('\x01vorbis'))],
  ])('refuses %s', (_, file) => {
    expect(() => readOggOpusInfo(file)).toThrow();
  });
});

/** One Ogg page holding `body` (the checksum is not checked by the reader). */
function oggPage(body: Buffer): Buffer {
  const header = Buffer.alloc(28);
  header.write('OggS', 0, 'latin1');
  header.writeBigInt64LE(0n, 6);
  header.writeUInt8(1, 26);
  header.writeUInt8(body.length, 27);
  return Buffer.concat([header, body]);
}
