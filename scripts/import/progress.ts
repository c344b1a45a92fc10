// Progress of a long import: a bar with counts and the file at hand on a terminal
// (cli-progress), plain lines now and then when the output is a file or a pipe. Names from the
// folder are printed safe: a control character in one cannot drive the terminal.
import { MultiBar, Presets, type SingleBar } from 'cli-progress';
import { shown } from './shown.ts';

export interface Progress {
  /** `done` of `total` in the step named `step` ("read", "write"); `file` the one at hand. */
  update(step: string, done: number, total: number, file: string): void;
  /** A line that must not be drawn over. */
  say(line: string): void;
  /** Clears the bar, before the summary. */
  stop(): void;
}

const PLAIN_EVERY = 500;

export function progressOn(stream: NodeJS.WriteStream): Progress {
  if (stream.isTTY === true) {
    const bars = new MultiBar(
      {
        format: ' {bar} {step} {value}/{total} | {file}',
        stream,
        hideCursor: true,
        clearOnComplete: true,
        autopadding: true,
      },
      Presets.shades_classic,
    );
    let bar: SingleBar | undefined;
    let current = '';
    return {
      update(step, done, total, file) {
        const safe = shown(file);
        const short = safe.length > 48 ? `…${safe.slice(-47)}` : safe;
        if (bar === undefined || step !== current) {
          if (bar !== undefined) bars.remove(bar);
          bar = bars.create(total, done, { step, file: short });
          current = step;
        } else bar.update(done, { file: short });
      },
      // Printed above the bar, which is drawn again below it.
      say: (line) => bars.log(`${shown(line)}\n`),
      stop: () => bars.stop(),
    };
  }
  let last = -1;
  let current = '';
  return {
    update(step, done, total) {
      if (step !== current) {
        current = step;
        last = -1;
      }
      if (done === total || done - last >= PLAIN_EVERY || last < 0) {
        if (done !== last) stream.write(`${step} ${done}/${total}\n`);
        last = done;
      }
    },
    say(line) {
      stream.write(`${shown(line)}\n`);
    },
    stop() {},
  };
}
