/*
 * Draws shapes and paints on small canvases and checks them by single pixels, by summed alpha
 * against an area worked out by geometry, and by decoding the PNG again. Black at full opacity is
 * used for the area checks, so that alpha equals coverage. A pixel (x, y) is judged at its centre,
 * (x + 0.5, y + 0.5), and the expected values near edges depend on that half. No canvas is shared
 * between tests, so they can run in any order.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { Canvas } from './canvas.ts';
import { linearGradient, radialGradient, rgb } from './paint.ts';
import { circle, cut, outline, polygon, polyline, roundRect } from './shapes.ts';

function alphaAt(canvas: Canvas, x: number, y: number): number {
  return canvas.pixel(x, y)[3];
}

/**
 * Alpha is every fourth float, starting at index 3. With an opaque paint each pixel adds the
 * fraction of it that is covered, so the sum is the shape's area in square pixels.
 */
function totalAlpha(canvas: Canvas): number {
  let sum = 0;
  for (let i = 3; i < canvas.data.length; i += 4) sum += canvas.data[i] as number;
  return sum;
}

describe('Canvas shapes', () => {
  it('fills a circle: solid inside, clear outside, partial on the edge, area close to pi r squared', () => {
    const canvas = new Canvas(40, 40);
    canvas.fill(circle(20, 20, 10), rgb('#000000'));
    expect(alphaAt(canvas, 20, 20)).toBe(1);
    expect(alphaAt(canvas, 2, 2)).toBe(0);
    // The pixel centred at 29.5 is 9.5 px from the centre: half a pixel inside the edge.
    const edge = alphaAt(canvas, 29, 19);
    expect(edge).toBeGreaterThan(0.7);
    // The centre (29.5, 19.5) is also half a pixel off the circle's middle row, so its distance is
    // about 9.513 and the coverage 0.987, just short of full.
    expect(edge).toBeLessThan(1);
    // A precision of -1 lets the sum be off by less than 5, and a precision of 0, used further
    // down, by less than 0.5.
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
    // The 10 by 10 square less its 5 by 5 notch. The edges run between pixels, so no pixel is
    // partly covered.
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
    // The band reaches from y = 3 to y = 7: row 6 has its centre at 6.5, half a pixel inside, and
    // row 8 at 8.5 is well outside.
    expect(alphaAt(line, 15, 6)).toBe(1);
    expect(alphaAt(line, 15, 8)).toBe(0);

    const rect = new Canvas(30, 30);
    rect.fill(roundRect(5, 5, 20, 20, 6), rgb('#000000'));
    expect(alphaAt(rect, 5, 5)).toBe(0);
    expect(alphaAt(rect, 15, 5)).toBe(1);
    // Each rounded corner loses a 6 by 6 square less a quarter disc, which makes (4 − π) · 36,
    // about 31, for the four.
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
    // Red and blue both end at 0.5, and 127.5 rounds up to 128.
    expect([...canvas.toRgba8()]).toEqual([128, 0, 128, 255]);

    const alone = new Canvas(1, 1);
    alone.fillAll(rgb('#ff0000', 0.5));
    // The canvas stores red as 0.5, already multiplied by alpha. Output divides it by alpha again,
    // so red returns to 255 and only the alpha is halved.
    expect([...alone.toRgba8()]).toEqual([255, 0, 0, 128]);
  });

  it('runs a linear gradient from its first stop to its last, clamped beyond the ends', () => {
    const paint = linearGradient(0, 0, 10, 0, [
      { at: 0, color: rgb('#000000') },
      { at: 1, color: rgb('#ffffff') },
    ]);
    // A paint may also be a plain colour, so this check narrows the type before the calls below.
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
    // The point (6, 8) is 10 from the centre, exactly the radius, so it takes the last stop.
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
    // This pixel's centre is about 5.5 from the middle, between the cut-out's 3 and the mask's 8,
    // so neither touches it. The colours are compared loosely because they went through 32-bit
    // floats.
    expect(canvas.pixel(10, 4)).toEqual(
      [0x33, 0x66, 0x99, 1].map((v, i) => (i < 3 ? expect.closeTo(v, 3) : v)),
    );
  });
});

/** A canvas with see-through, half-covered and solid pixels: a soft circle on a clear ground. */
function softCircle(): Canvas {
  // Width and height differ, so swapping them would show in the size check.
  const canvas = new Canvas(12, 9);
  canvas.fill(circle(6, 4.5, 3.6), rgb('#10a020', 0.7));
  return canvas;
}

/** Opaque, as the maskable icons are, and with more colours than a palette holds. */
function opaqueField(): Canvas {
  const canvas = new Canvas(64, 64);
  // Paints get pixel centres, so x * 4 runs from 2 to 254 in steps of 4: whole bytes, and a
  // different colour for each of the 64 · 64 pixels.
  canvas.fillAll((x, y) => [x * 4, y * 4, 128, 1]);
  return canvas;
}

describe('Canvas.toPng', () => {
  it.each([
    ['a soft circle on a clear ground', softCircle],
    ['an opaque field of 4096 colours', opaqueField],
  ])('writes %s as an 8-bit RGBA PNG whose straight pixels are the canvas', async (_, draw) => {
    const canvas = draw();
    const png = await canvas.toPng();
    const meta = await sharp(png).metadata();
    // Four channels are expected of the opaque field too, so its alpha must not be dropped.
    expect([meta.format, meta.width, meta.height, meta.channels, meta.depth]).toEqual([
      'png',
      canvas.width,
      canvas.height,
      4,
      'uchar',
    ]);
    const back = await sharp(png).raw().toBuffer();
    // Every byte has to match, so quantising to a palette would fail on the 4096 colours.
    expect(back.equals(Buffer.from(canvas.toRgba8()))).toBe(true);
  });
});
