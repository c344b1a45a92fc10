// Progress of a long import: a bar with counts and the file being read on a terminal
// (cli-progress), plain lines now and then when the output is a file or a pipe.
import { Presets, SingleBar } from 'cli-progress';

export interface Progress {
  /** `done` files of `total` read; `file` the one being read. */
  update(done: number, total: number, file: string): void;
  /** A line that must not be drawn over. */
  say(line: string): void;
  stop(): void;
}

const PLAIN_EVERY = 500;

export function progressOn(stream: NodeJS.WriteStream): Progress {
  if (stream.isTTY === true) {
    const bar = new SingleBar(
      { format: ' {bar} {value}/{total} files | {file}', stream, hideCursor: true, clearOnComplete: true },
      Presets.shades_classic,
    );
    let started = false;
    return {
      update(done, total, file) {
        const shown = file.length > 48 ? `…${file.slice(-47)}` : file;
        if (!started) {
          bar.start(total, done, { file: shown });
          started = true;
        } else bar.update(done, { file: shown });
      },
      say(line) {
        if (started) {
          // Clears the bar's line, writes ours, and the bar is drawn again below it.
          stream.write(`\r\x1b[K${line}\n`);
          bar.render();
        } else stream.write(`${line}\n`);
      },
      stop() {
        if (started) bar.stop();
      },
    };
  }
  let last = -1;
  return {
    update(done, total) {
      if (done === total || done - last >= PLAIN_EVERY || last < 0) {
        if (done !== last) stream.write(`read ${done} of ${total} files\n`);
        last = done;
      }
    },
    say(line) {
      stream.write(`${line}\n`);
    },
    stop() {},
  };
}
