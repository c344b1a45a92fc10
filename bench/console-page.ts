// Page side of bench/console.bench.ts, built for production and opened in a Chromium run by
// it: what one console call costs beside an empty loop and a loop that only builds the lines,
// and what a draw of many positions costs to the next frame, its lines written at once or
// after the frame. The page waits for the runner's word (given once any CPU slow-down is
// set), measures and posts its figures back.

import { consoleLogger, type Logger, pageIdle } from '../common/platform/logger.ts';
import { drawWithoutRepetition, leftLine } from '../src/catalogue/draw.ts';
import { nextFrame } from './browser/frames.ts';

/** Nanoseconds per call of each way, medians of the rounds. */
export type PerCall = Record<string, number>;

export interface DrawFigures {
  /** To the end of the draw's task, ms. */
  handler: number;
  /** To the next frame drawn, ms. */
  frame: number;
  /** Until the draw's first line was written, ms. */
  first: number;
  /** Until the draw's last line was written, ms. */
  written: number;
}

export interface ConsoleFigures {
  perCall: PerCall;
  draws: Record<string, DrawFigures>;
}

const LABEL = 'suggested';
const ROUNDS = 7;
/** Draws of each way, taken in turn; their medians are given. */
const DRAW_ROUNDS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Keeps loop results alive so the compiler cannot drop the loops. */
let sink = 0;

/** A round lasts at least this long, so the clock's coarse steps do not count. */
const ROUND_MS = 40;

/** ns per iteration of `body(i)`, median of the rounds, each of as many iterations as fill one. */
function perCall(body: (i: number) => void): number {
  let count = 64;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) body(i);
    if (performance.now() - t0 >= ROUND_MS) break;
    count *= 2;
  }
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    for (let i = 0; i < count; i++) body(i);
    rounds.push(((performance.now() - t0) * 1e6) / count);
  }
  return median(rounds);
}

function measureCalls(): PerCall {
  const size = 4096;
  const drew = Array.from({ length: size }, (_, i) => `${LABEL}: drew ${i + 1}`);
  // A list past the bound, as at 100 000 songs, and a whole list at the bound.
  const bounded = Array.from({ length: size }, (_, i) => leftLine(LABEL, 99_000 - i, (k) => k + i + 1));
  const whole = leftLine(LABEL, 500, (k) => k + 1);
  const logger = consoleLogger(console);
  const at = (i: number) => i & (size - 1);
  return {
    'empty loop': perCall((i) => {
      sink += i & 1;
    }),
    'building a drew line': perCall((i) => {
      sink += `${LABEL}: drew ${i}`.length;
    }),
    'building a bounded left line': perCall((i) => {
      sink += leftLine(LABEL, 99_000 - i, (k) => k + i + 1).length;
    }),
    'console.log(drew line)': perCall((i) => console.log(drew[at(i)])),
    'console.log(drew line built in the call)': perCall((i) => console.log(`${LABEL}: drew ${i}`)),
    'console.log(bounded left line)': perCall((i) => console.log(bounded[at(i)])),
    'console.log(whole left line of 500)': perCall(() => console.log(whole)),
    "console.log('%s', drew line)": perCall((i) => console.log('%s', drew[at(i)])),
    "console.log('suggested: drew', n)": perCall((i) => console.log(`${LABEL}: drew`, i)),
    'console.info(drew line)': perCall((i) => console.info(drew[at(i)])),
    'console.debug(drew line)': perCall((i) => console.debug(drew[at(i)])),
    'the logger: log(drew line)': perCall((i) => logger.log(drew[at(i)] as string)),
  };
}

function until(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => (done() ? resolve(performance.now()) : requestIdleCallback(check));
    check();
  });
}

const WAYS = ['no line written', 'lines at once', 'lines after the frame'] as const;
type Way = (typeof WAYS)[number];

/** A draw of `songs` positions into a row of cards, as Suggested For You makes it. */
async function measureDraw(songs: number, way: Way): Promise<DrawFigures> {
  const root = document.getElementById('row') as HTMLElement;
  root.replaceChildren();
  await nextFrame();
  let written = 0;
  let first = 0;
  const counted = {
    log(line: string) {
      if (written === 0) first = performance.now();
      written += 1;
      console.log(line);
    },
  };
  const log: Logger =
    way === 'no line written'
      ? { log: () => undefined, later: () => undefined }
      : way === 'lines at once'
        ? consoleLogger(counted)
        : consoleLogger(counted, pageIdle(window));
  let random = 1;
  // A fixed linear congruential sequence, so every way draws the same order.
  const next = () => {
    random = (random * 48_271) % 2_147_483_647;
    return random / 2_147_483_647;
  };
  const t0 = performance.now();
  const fragment = document.createDocumentFragment();
  drawWithoutRepetition(
    Array.from({ length: songs }, (_, i) => i + 1),
    next,
    log,
    LABEL,
    (position) => {
      const card = document.createElement('button');
      card.textContent = String(position);
      fragment.append(card);
    },
  );
  root.append(fragment);
  const handler = performance.now() - t0;
  const frame = (await nextFrame()) - t0;
  const end = way === 'no line written' ? t0 + frame : await until(() => written === 2 * songs);
  return { handler, frame, first: (first || t0 + frame) - t0, written: end - t0 };
}

async function run(): Promise<void> {
  const asked = new URLSearchParams(location.search);
  await fetch('/go');
  const perCallFigures = measureCalls();
  const draws: Record<string, DrawFigures> = {};
  const songs = Number(asked.get('songs') ?? 0);
  if (songs > 0) {
    // A first, small draw of each way, so none is measured before the compiler has seen it.
    for (const way of WAYS) await measureDraw(Math.min(songs, 1000), way);
    const runs: DrawFigures[][] = WAYS.map(() => []);
    for (let r = 0; r < DRAW_ROUNDS; r++) {
      for (const [i, way] of WAYS.entries()) runs[i]?.push(await measureDraw(songs, way));
    }
    for (const [i, way] of WAYS.entries()) {
      const all = runs[i] ?? [];
      const pick = (key: keyof DrawFigures) => median(all.map((f) => f[key]));
      draws[way] = {
        handler: pick('handler'),
        frame: pick('frame'),
        first: pick('first'),
        written: pick('written'),
      };
    }
  }
  if (sink === -1) console.log('unreachable');
  const figures: ConsoleFigures = { perCall: perCallFigures, draws };
  await fetch('/result', { method: 'POST', body: JSON.stringify(figures) });
}

void run();
