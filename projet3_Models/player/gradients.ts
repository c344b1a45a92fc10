// The full-screen player's backgrounds, one drawn at random every 30 s.

export const GRADIENTS = [
  '55deg, #0c0d1e, #2dd0f9',
  'to top, #00ffc8, #1c4f42',
  '45deg, #0043ff, #060606',
  'to bottom, #211130, #1d18f2',
  '45deg, #0b0e28, #a23c04',
  '120deg, #560c1b, cyan',
  '45deg, #ffffff, #090498',
] as const;

/** A uniform draw r in [0, 1) as a gradient's CSS value. */
export function drawnGradient(r: number): string {
  const i = Math.min(GRADIENTS.length - 1, Math.floor(r * GRADIENTS.length));
  return `linear-gradient(${GRADIENTS[i]})`;
}
