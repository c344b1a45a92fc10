import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  Canvas,
  circle,
  crc32,
  cut,
  encodePng,
  linearGradient,
  outline,
  polygon,
  polyline,
  radialGradient,
  rgb,
  roundRect,
} from './png.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    const crcOk = png.readUInt32BE(at + 8 + length) === crc32(png, at + 4, at + 8 + length);
    out.push({ type, data, crcOk });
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
  const raw = inflateSync(Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)] as number;
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i] as number;
      const a = i >= 4 ? (rgba[y * stride + i - 4] as number) : 0;
      const b = y > 0 ? (rgba[(y - 1) * stride + i] as number) : 0;
      const c = y > 0 && i >= 4 ? (rgba[(y - 1) * stride + i - 4] as number) : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][type];
      if (predictor === undefined) throw new Error(`bad filter ${type}`);
      rgba[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

function alphaAt(canvas: Canvas, x: number, y: number): number {
  return canvas.pixel(x, y)[3];
}

function totalAlpha(canvas: Canvas): number {
  let sum = 0;
  for (let i = 3; i < canvas.data.length; i += 4) sum += canvas.data[i] as number;
  return sum;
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
        seed = (seed * 1103515245 + 12345) >>> 0;
        const kind = y % 3;
        rgba[y * width * 4 + i] = kind === 0 ? seed >>> 24 : kind === 1 ? (i * 7 + y) & 0xff : 200;
      }
    }
    const back = decode(encodePng(width, height, rgba));
    expect([back.width, back.height]).toEqual([width, height]);
    expect(Buffer.from(back.rgba).equals(Buffer.from(rgba))).toBe(true);
  });

  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 1, 6],
  ])('rejects %d x %d with %d bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow(RangeError);
  });
});

describe('Canvas shapes', () => {
  it('fills a circle: solid inside, clear outside, partial on the edge, area close to pi r squared', () => {
    const canvas = new Canvas(40, 40);
    canvas.fill(circle(20, 20, 10), rgb('#000000'));
    expect(alphaAt(canvas, 20, 20)).toBe(1);
    expect(alphaAt(canvas, 2, 2)).toBe(0);
    // The pixel centred at 29.5 is 9.5 px from the centre: half a pixel inside the edge.
    const edge = alphaAt(canvas, 29, 19);
    expect(edge).toBeGreaterThan(0.7);
    expect(edge).toBeLessThan(1);
    expect(totalAlpha(canvas)).toBeCloseTo(Math.PI * 100, -1);
  });

  it('strokes a ring with a hole and a band of the given width', () => {
    const canvas = new Canvas(40, 40);
    canvas.fill(outline(circle(20, 20, 12), 4), rgb('#000000'));
    expect(alphaAt(canvas, 20, 20)).toBe(0);
    expect(alphaAt(canvas, 31, 19)).toBe(1);
    // Ring between radii 10 and 14.
    expect(totalAlpha(canvas)).toBeCloseTo(Math.PI * (14 * 14 - 10 * 10), -1);
  });

  it('fills a concave polygon with the notch left empty', () => {
    const canvas = new Canvas(20, 20);
    const lShape = polygon([
      [0, 0],
      [10, 0],
      [10, 5],
      [5, 5],
      [5, 10],
      [0, 10],
    ]);
    canvas.fill(lShape, rgb('#000000'));
    expect(alphaAt(canvas, 2, 2)).toBe(1);
    expect(alphaAt(canvas, 7, 7)).toBe(0);
    expect(alphaAt(canvas, 2, 7)).toBe(1);
    expect(totalAlpha(canvas)).toBeCloseTo(75, 0);
  });

  it('draws a polyline with width and round joins, and a rounded rect with clipped corners', () => {
    const line = new Canvas(30, 30);
    line.fill(
      polyline(
        [
          [5, 5],
          [25, 5],
        ],
        4,
      ),
      rgb('#000000'),
    );
    // 20 px long, 4 wide, plus two half-disc caps of radius 2.
    expect(totalAlpha(line)).toBeCloseTo(80 + Math.PI * 4, 0);
    expect(alphaAt(line, 15, 6)).toBe(1);
    expect(alphaAt(line, 15, 8)).toBe(0);

    const rect = new Canvas(30, 30);
    rect.fill(roundRect(5, 5, 20, 20, 6), rgb('#000000'));
    expect(alphaAt(rect, 5, 5)).toBe(0);
    expect(alphaAt(rect, 15, 5)).toBe(1);
    expect(totalAlpha(rect)).toBeCloseTo(400 - (4 - Math.PI) * 36, 0);
  });

  it('cuts one shape out of another', () => {
    const canvas = new Canvas(30, 30);
    canvas.fill(cut(roundRect(0, 0, 30, 30), circle(15, 15, 5)), rgb('#000000'));
    expect(alphaAt(canvas, 15, 15)).toBe(0);
    expect(alphaAt(canvas, 2, 2)).toBe(1);
    expect(totalAlpha(canvas)).toBeCloseTo(900 - Math.PI * 25, 0);
  });
});

describe('Canvas compositing and paints', () => {
  it('puts half-transparent red over blue as their average, and keeps straight alpha on output', () => {
    const canvas = new Canvas(1, 1);
    canvas.fillAll(rgb('#0000ff'));
    canvas.fillAll(rgb('#ff0000', 0.5));
    expect([...canvas.toRgba8()]).toEqual([128, 0, 128, 255]);

    const alone = new Canvas(1, 1);
    alone.fillAll(rgb('#ff0000', 0.5));
    expect([...alone.toRgba8()]).toEqual([255, 0, 0, 128]);
  });

  it('runs a linear gradient from its first stop to its last, clamped beyond the ends', () => {
    const paint = linearGradient(0, 0, 10, 0, [
      { at: 0, color: rgb('#000000') },
      { at: 1, color: rgb('#ffffff') },
    ]);
    if (typeof paint !== 'function') throw new Error('a gradient is a function');
    expect(paint(-5, 3)[0]).toBe(0);
    expect(paint(5, 3)[0]).toBeCloseTo(127.5);
    expect(paint(20, 3)[0]).toBe(255);
  });

  it('runs a radial gradient through its middle stop', () => {
    const paint = radialGradient(0, 0, 10, [
      { at: 0, color: rgb('#ff0000') },
      { at: 0.5, color: rgb('#00ff00') },
      { at: 1, color: rgb('#0000ff') },
    ]);
    if (typeof paint !== 'function') throw new Error('a gradient is a function');
    expect(paint(0, 5)).toEqual([0, 255, 0, 1]);
    expect(paint(6, 8)).toEqual([0, 0, 255, 1]);
  });

  it('masks to a circle and clears a cut-out', () => {
    const canvas = new Canvas(20, 20);
    canvas.fillAll(rgb('#336699'));
    canvas.mask(circle(10, 10, 8));
    expect(alphaAt(canvas, 0, 0)).toBe(0);
    expect(alphaAt(canvas, 10, 10)).toBe(1);
    canvas.clear(circle(10, 10, 3));
    expect(alphaAt(canvas, 10, 10)).toBe(0);
    expect(canvas.pixel(10, 4)).toEqual(
      [0x33, 0x66, 0x99, 1].map((v, i) => (i < 3 ? expect.closeTo(v, 3) : v)),
    );
  });

  it('writes a PNG whose pixels are the canvas', () => {
    const canvas = new Canvas(8, 8);
    canvas.fill(roundRect(2, 2, 4, 4), rgb('#10a020'));
    const back = decode(canvas.toPng());
    expect(Buffer.from(back.rgba).equals(Buffer.from(canvas.toRgba8()))).toBe(true);
    expect([...back.rgba.subarray((3 * 8 + 3) * 4, (3 * 8 + 3) * 4 + 4)]).toEqual([0x10, 0xa0, 0x20, 255]);
  });
});
