// Shapes as signed distance functions: for each pixel the distance (in pixels) from its centre
// to the shape's edge, negative inside. Shapes combine as distances (union = min, cut = max
// with the negated cutter), so an outline glyph with joins and holes is filled once and its
// edges never darken twice.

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
