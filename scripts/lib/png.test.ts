/*
 * Checks the PNG encoder by taking its output apart again: chunks splits the file, decode inflates
 * and unfilters it, and the pixels are compared with those that went in. Chunk checksums are
 * verified with the same crc32 the module exports, so the fixed values tested for crc32 are what
 * anchor them.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Canvas } from './canvas.ts';
import { rgb } from './paint.ts';
import { crc32, encodePng } from './png.ts';
import { roundRect } from './shapes.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  // Skips the eight-byte signature.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    const crcOk = png.readUInt32BE(at + 8 + length) === crc32(png, at + 4, at + 8 + length);
    out.push({ type, data, crcOk });
    // Twelve bytes surround the data: length, type and CRC, four each.
    at += 12 + length;
  }
  return out;
}

/** An independent reader of the PNGs we write (8-bit RGBA, no interlace), to check them by their pixels. */
function decode(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const all = chunks(png);
  const ihdr = all.find((c) => c.type === 'IHDR');
  if (ihdr === undefined) throw new Error('no IHDR');
  const width = ihdr.data.readUInt32BE(0);
  const height = ihdr.data.readUInt32BE(4);
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter type, so rows lie stride + 1 bytes apart in `raw`.
    const type = raw[y * (stride + 1)] as number;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] as number;
      // Neighbours are the same channel one pixel left (a), above (b) and above left (c), read
      // from bytes already restored; outside the image they count as 0.
      const a = i >= 4 ? (rgba[y * stride + i - 4] as number) : 0;
      const b = y > 0 ? (rgba[(y - 1) * stride + i] as number) : 0;
      const c = y > 0 && i >= 4 ? (rgba[(y - 1) * stride + i - 4] as number) : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Indexed by filter type: none, left, up, average, Paeth. Paeth takes the neighbour nearest
      // to a + b - c, ties going to a, then b: for a = 10, b = 20, c = 12 the estimate is 18, so b
      // wins. A type above 4 gives undefined.
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type];
      if (predictor === undefined) throw new Error(`bad filter ${type}`);
      // Filtering works modulo 256: 250 plus a predictor of 10 restores 4.
      rgba[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of %j is %i', (text, expected) => {
    expect(crc32(Buffer.from(text, 'latin1'))).toBe(expected);
  });
});

describe('encodePng', () => {
  it('writes the signature, IHDR of an 8-bit RGBA image, and chunks with valid CRCs', () => {
    const png = encodePng(3, 2, new Uint8Array(3 * 2 * 4));
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const all = chunks(png);
    expect(all.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(all.every((c) => c.crcOk)).toBe(true);
    const ihdr = all[0]?.data ?? Buffer.alloc(0);
    // After the width and height come bit depth 8, colour type 6 (RGB with alpha) and interlace 0.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9], ihdr[12]]).toEqual([3, 2, 8, 6, 0]);
  });

  it('round-trips pixels whatever filter each row takes', () => {
    // Rows of noise, ramps and flats push the encoder to pick different filters per row.
    const width = 17;
    const height = 9;
    const rgba = new Uint8Array(width * height * 4);
    let seed = 7;
    for (let y = 0; y < height; y++) {
      for (let i = 0; i < width * 4; i++) {
        // A fixed starting seed gives the same noise on every run, so a failure can be repeated.
        seed = (seed * 1103515245 + 12345) >>> 0;
        const kind = y % 3;
        rgba[y * width * 4 + i] = kind === 0 ? seed >>> 24 : kind === 1 ? (i * 7 + y) & 0xff : 200;
      }
    }
    const back = decode(encodePng(width, height, rgba));
    expect([back.width, back.height]).toEqual([width, height]);
    expect(Buffer.from(back.rgba).equals(Buffer.from(rgba))).toBe(true);
  });

  // In the first and last cases the byte count equals w * h * 4, so the size itself must be
  // refused; the middle one is a byte short of 16.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 1, 6],
  ])('rejects %d x %d with %d bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow(RangeError);
  });
});

describe('Canvas.toPng', () => {
  it('writes a PNG whose pixels are the canvas', () => {
    const canvas = new Canvas(8, 8);
    canvas.fill(roundRect(2, 2, 4, 4), rgb('#10a020'));
    const back = decode(canvas.toPng());
    expect(Buffer.from(back.rgba).equals(Buffer.from(canvas.toRgba8()))).toBe(true);
    // Pixel (3, 3) lies inside the filled shape; naming its colour keeps the test from passing on
    // a blank canvas.
    expect([...back.rgba.subarray((3 * 8 + 3) * 4, (3 * 8 + 3) * 4 + 4)]).toEqual([0x10, 0xa0, 0x20, 255]);
  });
});
