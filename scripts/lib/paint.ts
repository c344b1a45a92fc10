// Colours and paints for our raster canvas: colours as RGBA tuples, and paints that give a
// colour for each point (gradients, glows).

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

/** The value held to [0, 1]. */
export function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}
