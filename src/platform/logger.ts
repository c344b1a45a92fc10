// The console, behind a one-method interface so tests can record the diagnostic lines.
export interface Logger {
  log(line: string): void;
}

export function consoleLogger(target: Pick<Console, 'log'>): Logger {
  return { log: (line) => target.log(line) };
}
