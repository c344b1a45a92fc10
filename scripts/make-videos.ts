// Renders the three sample music videos from our own animation frames and synthesised audio:
//
//   npx tsx scripts/make-videos.ts
//
// writes scripts/assets/videos/clip1.webm and clip2.webm (remote; the storage generator copies
// them into sample-storage/videos/) and www/video/clip3.webm (served with the app). It needs ffmpeg
// and ffprobe on the PATH, which a fresh machine may lack: that is why the outputs are committed
// and this script is run only when the videos change.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { Canvas } from './lib/canvas.ts';
import { synthMelody } from './lib/melody.ts';
import { glow, hsl, linearGradient } from './lib/paint.ts';
import { circle, ellipse, outline, rotate, roundRect, underCurve } from './lib/shapes.ts';
import { encodeWav } from './lib/wav.ts';

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 24;
const SECONDS = 6;
/** Each file must stay under this many bytes. */
const MAX_BYTES = 300 * 1024;

const REPO = resolve(import.meta.dirname, '..');

type Frame = (t: number) => Canvas;

/** Neon circles orbiting a pulsing centre on a slowly turning hue. */
const neonDrift: Frame = (t) => {
  const c = new Canvas(WIDTH, HEIGHT);
  const hue = 250 + 30 * Math.sin((2 * Math.PI * t) / SECONDS);
  c.fillAll(
    linearGradient(0, 0, WIDTH, HEIGHT, [
      { at: 0, color: hsl(hue, 0.6, 0.1) },
      { at: 1, color: hsl(hue + 40, 0.6, 0.22) },
    ]),
  );
  const cx = WIDTH / 2;
  const cy = HEIGHT / 2;
  const pulse = 1 + 0.12 * Math.sin(2 * Math.PI * 1.5 * t);
  c.fill(circle(cx, cy, 60 * pulse), glow(cx, cy, 60 * pulse, hsl(hue + 160, 0.9, 0.6, 0.7)));
  for (let i = 0; i < 5; i++) {
    const a = (2 * Math.PI * i) / 5 + t * (0.6 + i * 0.1);
    const r = 45 + i * 10;
    const x = cx + r * 1.6 * Math.cos(a);
    const y = cy + r * 0.6 * Math.sin(a);
    c.fill(outline(circle(x, y, 10 + i * 2), 3), hsl(hue + 120 + i * 30, 1, 0.65));
  }
  c.fill(outline(ellipse(cx, cy, 150, 62), 1.5), hsl(hue + 180, 0.8, 0.7, 0.4));
  return c;
};

/** Waves rolling under a rising sun. */
const tidalShapes: Frame = (t) => {
  const c = new Canvas(WIDTH, HEIGHT);
  c.fillAll(
    linearGradient(0, 0, 0, HEIGHT, [
      { at: 0, color: hsl(210, 0.7, 0.3) },
      { at: 1, color: hsl(190, 0.6, 0.65) },
    ]),
  );
  const sunY = 95 - 5 * t;
  c.fill(circle(220, sunY, 70), glow(220, sunY, 70, hsl(40, 1, 0.75, 0.9)));
  c.fill(circle(220, sunY, 24), hsl(45, 1, 0.85));
  for (let i = 0; i < 4; i++) {
    const base = 100 + i * 22;
    const amp = 6 + i * 2;
    const freq = 0.03 - i * 0.004;
    const phase = t * (1.2 + i * 0.5) + i;
    c.fill(
      underCurve(
        (x) => base + amp * Math.sin(freq * x + phase),
        (x) => amp * freq * Math.cos(freq * x + phase),
        -1,
        WIDTH + 1,
        HEIGHT + 1,
      ),
      hsl(200 + i * 8, 0.65, 0.55 - i * 0.1, 0.9),
    );
  }
  return c;
};

/** Petals turning and bars bouncing on a warm morning gradient. */
const morningLoops: Frame = (t) => {
  const c = new Canvas(WIDTH, HEIGHT);
  c.fillAll(
    linearGradient(0, 0, WIDTH, 0, [
      { at: 0, color: hsl(20, 0.9, 0.7) },
      { at: 1, color: hsl(340, 0.7, 0.65) },
    ]),
  );
  const cx = 95;
  const cy = HEIGHT / 2;
  for (let i = 0; i < 8; i++) {
    const a = (2 * Math.PI * i) / 8 + t * 0.8;
    c.fill(rotate(ellipse(cx, cy - 32, 12, 32), a, cx, cy), hsl(50 + i * 8, 1, 0.85, 0.6));
  }
  c.fill(circle(cx, cy, 14), hsl(45, 1, 0.6));
  for (let i = 0; i < 6; i++) {
    const h = 20 + 50 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (1.2 + i * 0.17) * t + i));
    c.fill(roundRect(180 + i * 20, cy + 45 - h, 12, h, 6), hsl(0, 0, 1, 0.85));
  }
  return c;
};

const CLIPS = [
  { out: 'scripts/assets/videos/clip1.webm', frame: neonDrift, seed: 7101, title: 'Neon Drift' },
  { out: 'scripts/assets/videos/clip2.webm', frame: tidalShapes, seed: 7202, title: 'Tidal Shapes' },
  { out: 'www/video/clip3.webm', frame: morningLoops, seed: 7303, title: 'Morning Loops' },
] as const;

async function makeClip(clip: (typeof CLIPS)[number], work: string): Promise<void> {
  const dir = join(work, clip.title.replace(/\W+/g, '-'));
  mkdirSync(dir, { recursive: true });
  const frames = FPS * SECONDS;
  for (let i = 0; i < frames; i++) {
    writeFileSync(join(dir, `f${String(i).padStart(4, '0')}.png`), await clip.frame(i / FPS).toPng());
  }
  const audio = join(dir, 'audio.wav');
  writeFileSync(audio, encodeWav(synthMelody({ seed: clip.seed, seconds: SECONDS })));
  const out = join(REPO, clip.out);
  mkdirSync(join(out, '..'), { recursive: true });
  // VP8 at a capped bit rate and Opus at 48 kb/s keep 6 s well under the size limit;
  // bitexact leaves out the encoder's version string so reruns differ less.
  execFileSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error'],
      ...['-framerate', String(FPS), '-i', join(dir, 'f%04d.png')],
      ...['-i', audio],
      ...[
        '-c:v',
        'libvpx',
        '-b:v',
        '220k',
        '-maxrate',
        '260k',
        '-bufsize',
        '260k',
        '-crf',
        '10',
        '-pix_fmt',
        'yuv420p',
      ],
      ...['-g', String(FPS * 2), '-deadline', 'good', '-cpu-used', '1'],
      ...['-c:a', 'libopus', '-b:a', '48k', '-ar', '48000'],
      ...['-t', String(SECONDS), '-shortest'],
      ...[
        '-metadata',
        `title=${clip.title}`,
        '-fflags',
        '+bitexact',
        '-flags:v',
        '+bitexact',
        '-flags:a',
        '+bitexact',
      ],
      out,
    ],
    { stdio: 'inherit' },
  );
  const duration = Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', out], {
      encoding: 'utf8',
    }).trim(),
  );
  const bytes = statSync(out).size;
  console.log(`${relative(REPO, out)}: ${duration.toFixed(2)} s, ${(bytes / 1024).toFixed(0)} KB`);
  if (!(Math.abs(duration - SECONDS) < 0.5)) throw new Error(`${clip.out} lasts ${duration} s`);
  if (bytes >= MAX_BYTES) throw new Error(`${clip.out} is ${bytes} bytes, over ${MAX_BYTES}`);
}

const work = mkdtempSync(join(tmpdir(), 'zorvanes-videos-'));
try {
  for (const clip of CLIPS) await makeClip(clip, work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
