// A small raster canvas for the sample storage's pictures and icons.
//
// Shapes are drawn from signed distance functions: for each pixel the distance (in pixels)
// from its centre to the shape's edge, negative inside. Coverage is 0.5 − distance, clamped
// to [0, 1], which gives a one-pixel anti-aliased edge that stays crisp at icon sizes.
// Shapes combine as distances (union = min, cut = max with the negated cutter), so an
// outline glyph with joins and holes is filled once and its edges never darken twice.

import { encodePng } from './png.ts';

// ---------------------------------------------------------------------------------------
// Colours and paints

/** Red, green, blue in 0–255 and alpha in 0–1. */
export type Rgba = readonly [number, number, number, number];

/** A colour, or a colour for each point (in pixel coordinates). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export function rgb(hex: string, alpha = 1): Rgba {
  const h = hex.startsWith('#') ? hex.slice(1) : hex;
  if (!/^[0-9a-fA-F]{6}$/.test(h)) throw new Error(`bad colour ${hex}`);
  const n = Number.parseInt(h, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

export function hsl(hue: number, saturation: number, lightness: number, alpha = 1): Rgba {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = clamp01(saturation);
  const l = clamp01(lightness);
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number): number => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

export interface Stop {
  at: number;
  color: Rgba;
}

function stopsAt(stops: readonly Stop[], t: number): Rgba {
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) throw new Error('a gradient needs stops');
  if (t <= first.at) return first.color;
  for (let i = 1; i < stops.length; i++) {
    const b = stops[i] as Stop;
    if (t <= b.at) {
      const a = stops[i - 1] as Stop;
      return mix(a.color, b.color, b.at === a.at ? 1 : (t - a.at) / (b.at - a.at));
    }
  }
  return last.color;
}

/** Colour along the line from (x0, y0) to (x1, y1); clamped before and after it. */
export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: readonly Stop[],
): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => stopsAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/** Colour by distance from (cx, cy), stop 1 at radius r. */
export function radialGradient(cx: number, cy: number, r: number, stops: readonly Stop[]): Paint {
  return (x, y) => stopsAt(stops, Math.hypot(x - cx, y - cy) / r);
}

/** Colour stops from a list of colours, evenly spaced. */
export function stops(...colors: Rgba[]): Stop[] {
  return colors.map((color, i) => ({ at: colors.length === 1 ? 0 : i / (colors.length - 1), color }));
}

/** A soft glow: the colour fading to transparent at radius r. */
export function glow(cx: number, cy: number, r: number, color: Rgba): Paint {
  return radialGradient(cx, cy, r, [
    { at: 0, color },
    { at: 1, color: [color[0], color[1], color[2], 0] },
  ]);
}

// ---------------------------------------------------------------------------------------
// Shapes as signed distances

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A shape: the signed distance in pixels to its edge (negative inside), and a box holding it. */
export interface Shape {
  readonly dist: (x: number, y: number) => number;
  readonly box: Box;
}

type Point = readonly [number, number];

function grow(box: Box, by: number): Box {
  return { x0: box.x0 - by, y0: box.y0 - by, x1: box.x1 + by, y1: box.y1 + by };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { dist: (x, y) => Math.hypot(x - cx, y - cy) - r, box: grow({ x0: cx, y0: cy, x1: cx, y1: cy }, r) };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  // Scaled distance: exact on the axes and close enough elsewhere for edges of moderate eccentricity.
  const k = Math.min(rx, ry);
  return {
    dist: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
  };
}

/** A rectangle with corners rounded to radius r. */
export function roundRect(x: number, y: number, w: number, h: number, r = 0): Shape {
  const hx = w / 2;
  const hy = h / 2;
  const cx = x + hx;
  const cy = y + hy;
  const rr = Math.min(r, hx, hy);
  return {
    dist: (px, py) => {
      const qx = Math.abs(px - cx) - hx + rr;
      const qy = Math.abs(py - cy) - hy + rr;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
  };
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function boxOf(points: readonly Point[]): Box {
  let box: Box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const [x, y] of points) {
    box = {
      x0: Math.min(box.x0, x),
      y0: Math.min(box.y0, y),
      x1: Math.max(box.x1, x),
      y1: Math.max(box.y1, y),
    };
  }
  return box;
}

/** A line through the points, `width` pixels wide, with round caps and joins. */
export function polyline(points: readonly Point[], width: number): Shape {
  if (points.length === 0) throw new Error('a line needs points');
  const half = width / 2;
  return {
    dist: (x, y) => {
      let d = Infinity;
      if (points.length === 1) {
        const [ax, ay] = points[0] as Point;
        return Math.hypot(x - ax, y - ay) - half;
      }
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1] as Point;
        const [bx, by] = points[i] as Point;
        d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
      }
      return d - half;
    },
    box: grow(boxOf(points), half),
  };
}

export function line(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  return polyline(
    [
      [x0, y0],
      [x1, y1],
    ],
    width,
  );
}

/** A filled polygon (even-odd rule), its corners rounded outward by `round` pixels. */
export function polygon(points: readonly Point[], round = 0): Shape {
  if (points.length < 3) throw new Error('a polygon needs three points');
  const n = points.length;
  return {
    dist: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [xi, yi] = points[i] as Point;
        const [xj, yj] = points[j] as Point;
        d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return (inside ? -d : d) - round;
    },
    box: grow(boxOf(points), round),
  };
}

/**
 * The region below the curve y = f(x) (y grows downward) across [x0, x1], down to `bottom`.
 * The distance is the vertical gap scaled by the slope, exact for straight stretches and close
 * for gentle curves: far cheaper than a polygon of many points.
 */
export function underCurve(
  f: (x: number) => number,
  slope: (x: number) => number,
  x0: number,
  x1: number,
  bottom: number,
): Shape {
  let top = Infinity;
  for (let x = x0; x <= x1; x += 1) top = Math.min(top, f(x));
  return {
    dist: (x, y) => {
      const k = slope(x);
      const d = (f(x) - y) / Math.sqrt(1 + k * k);
      return Math.max(d, y - bottom, x0 - x, x - x1);
    },
    box: { x0, y0: top, x1, y1: bottom },
  };
}

/** The band `width` pixels wide centred on the shape's edge: a stroked outline. */
export function outline(shape: Shape, width: number): Shape {
  const half = width / 2;
  return { dist: (x, y) => Math.abs(shape.dist(x, y)) - half, box: grow(shape.box, half) };
}

export function union(...shapes: readonly Shape[]): Shape {
  if (shapes.length === 0) throw new Error('a union needs shapes');
  const box = shapes.reduce<Box>(
    (b, s) => ({
      x0: Math.min(b.x0, s.box.x0),
      y0: Math.min(b.y0, s.box.y0),
      x1: Math.max(b.x1, s.box.x1),
      y1: Math.max(b.y1, s.box.y1),
    }),
    { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity },
  );
  return {
    dist: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.dist(x, y));
      return d;
    },
    box,
  };
}

/** The shape with the cutters taken out of it. */
export function cut(shape: Shape, ...cutters: readonly Shape[]): Shape {
  return {
    dist: (x, y) => {
      let d = shape.dist(x, y);
      for (const c of cutters) d = Math.max(d, -c.dist(x, y));
      return d;
    },
    box: shape.box,
  };
}

/** The shape moved by (dx, dy). */
export function shift(shape: Shape, dx: number, dy: number): Shape {
  const b = shape.box;
  return {
    dist: (x, y) => shape.dist(x - dx, y - dy),
    box: { x0: b.x0 + dx, y0: b.y0 + dy, x1: b.x1 + dx, y1: b.y1 + dy },
  };
}

/** The shape turned by `angle` radians around (cx, cy). */
export function rotate(shape: Shape, angle: number, cx: number, cy: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const b = shape.box;
  const corners: Point[] = [
    [b.x0, b.y0],
    [b.x1, b.y0],
    [b.x0, b.y1],
    [b.x1, b.y1],
  ].map(([x, y]) => {
    const dx = (x as number) - cx;
    const dy = (y as number) - cy;
    return [cx + dx * cos - dy * sin, cy + dx * sin + dy * cos] as const;
  });
  return {
    dist: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return shape.dist(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
    },
    box: boxOf(corners),
  };
}

function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}

// ---------------------------------------------------------------------------------------
// Canvas

/** An RGBA raster in premultiplied floating point (0–1), composited source-over. */
export class Canvas {
  readonly width: number;
  readonly height: number;
  /** r, g, b, a per pixel, premultiplied by a. */
  readonly data: Float32Array;

  constructor(width: number, height: number) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new RangeError(`bad canvas size ${width}x${height}`);
    }
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
  }

  /** Composites `color` over the pixel with the given coverage (0–1). */
  blend(x: number, y: number, color: Rgba, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = clamp01(color[3]) * coverage;
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const keep = 1 - a;
    d[i] = (color[0] / 255) * a + (d[i] as number) * keep;
    d[i + 1] = (color[1] / 255) * a + (d[i + 1] as number) * keep;
    d[i + 2] = (color[2] / 255) * a + (d[i + 2] as number) * keep;
    d[i + 3] = a + (d[i + 3] as number) * keep;
  }

  /** Takes away `coverage` of the pixel (destination-out), for cut-outs in finished art. */
  erase(x: number, y: number, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const keep = 1 - clamp01(coverage);
    for (let k = 0; k < 4; k++) this.data[i + k] = (this.data[i + k] as number) * keep;
  }

  /** Straight-alpha colour of a pixel, channels 0–255 and alpha 0–1. */
  pixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const a = d[i + 3] as number;
    if (a <= 0) return [0, 0, 0, 0];
    return [
      ((d[i] as number) / a) * 255,
      ((d[i + 1] as number) / a) * 255,
      ((d[i + 2] as number) / a) * 255,
      a,
    ];
  }

  /** Paints the whole canvas. */
  fillAll(paint: Paint): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        this.blend(x, y, typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint, 1);
      }
    }
  }

  /** Fills a shape with a paint, edges anti-aliased; `opacity` scales the paint's alpha. */
  fill(shape: Shape, paint: Paint, opacity = 1): void {
    const x0 = Math.max(0, Math.floor(shape.box.x0 - 1));
    const y0 = Math.max(0, Math.floor(shape.box.y0 - 1));
    const x1 = Math.min(this.width, Math.ceil(shape.box.x1 + 1));
    const y1 = Math.min(this.height, Math.ceil(shape.box.y1 + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const coverage = clamp01(0.5 - shape.dist(cx, cy));
        if (coverage <= 0) continue;
        this.blend(x, y, typeof paint === 'function' ? paint(cx, cy) : paint, coverage * opacity);
      }
    }
  }

  /** Cuts a shape out of what is drawn. */
  clear(shape: Shape): void {
    const x0 = Math.max(0, Math.floor(shape.box.x0 - 1));
    const y0 = Math.max(0, Math.floor(shape.box.y0 - 1));
    const x1 = Math.min(this.width, Math.ceil(shape.box.x1 + 1));
    const y1 = Math.min(this.height, Math.ceil(shape.box.y1 + 1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = clamp01(0.5 - shape.dist(x + 0.5, y + 0.5));
        if (coverage > 0) this.erase(x, y, coverage);
      }
    }
  }

  /** Keeps only what lies inside the shape (anti-aliased), as a round mask does for an avatar. */
  mask(shape: Shape): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = clamp01(0.5 - shape.dist(x + 0.5, y + 0.5));
        if (coverage < 1) this.erase(x, y, 1 - coverage);
      }
    }
  }

  /** Straight-alpha 8-bit RGBA bytes, as PNG wants them. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let i = 0; i < out.length; i += 4) {
      const a = d[i + 3] as number;
      if (a <= 0) continue;
      out[i] = Math.round(clamp01((d[i] as number) / a) * 255);
      out[i + 1] = Math.round(clamp01((d[i + 1] as number) / a) * 255);
      out[i + 2] = Math.round(clamp01((d[i + 2] as number) / a) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.toRgba8());
  }
}
