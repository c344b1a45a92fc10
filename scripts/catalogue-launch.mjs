// `npm run catalogue`: starts the catalogue command (scripts/catalogue.ts) in a process of its
// own, with libuv's thread pool sized to the machine. The import's pictures (sharp) and its file
// reads share that pool, whose 4 threads by default leave most cores idle; its size is read once,
// when the process starts, so it cannot be set from inside the command. Arguments, standard
// streams and the exit status are the command's; a signal sent here is passed on to it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * One thread a core, so that every core can run a picture job or wait on a read; never fewer
 * than libuv's own 4, and at most 64: beyond the cores more threads only wait for each other,
 * and each holds a stack of its own.
 */
export function threadPoolSize(cores = availableParallelism()) {
  return Math.max(4, Math.min(64, cores));
}

/** The command's environment: this one, with the thread pool's size unless one is set already. */
export function commandEnv(env = process.env, cores = availableParallelism()) {
  if (env.UV_THREADPOOL_SIZE !== undefined && env.UV_THREADPOOL_SIZE !== '') return env;
  return { ...env, UV_THREADPOOL_SIZE: String(threadPoolSize(cores)) };
}

/** The node arguments that run the command's TypeScript: the loader found from here, not from the working folder. */
export function commandArgs(args) {
  const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  return ['--import', tsx, fileURLToPath(new URL('./catalogue.ts', import.meta.url)), ...args];
}

const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'];

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const child = spawn(process.execPath, commandArgs(process.argv.slice(2)), {
    stdio: 'inherit',
    env: commandEnv(),
  });
  const forward = (signal) => child.kill(signal);
  for (const signal of FORWARDED) process.on(signal, forward);
  child.on('error', (error) => {
    process.stderr.write(`catalogue: cannot start the command (${error.message})\n`);
    process.exitCode = 1;
  });
  child.on('exit', (code, signal) => {
    for (const s of FORWARDED) process.off(s, forward);
    // Ended by a signal: end by the same one, so the caller sees what the command's end was.
    if (signal !== null) process.kill(process.pid, signal);
    else process.exitCode = code ?? 1;
  });
}
