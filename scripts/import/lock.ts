// One import at a time on a storage folder: a lock file beside it (the folder itself is
// replaced whole at the end), made only if absent. A lock left by a process that no longer
// runs on this machine is taken over.
import { open, readFile, rm } from 'node:fs/promises';
import { hostname } from 'node:os';

export interface Lock {
  release(): Promise<void>;
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the lock at `path`, or throws an Error saying which process holds it. */
export async function takeLock(path: string): Promise<Lock> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const file = await open(path, 'wx');
      await file.writeFile(`${process.pid} ${hostname()}\n`);
      await file.close();
      return { release: () => rm(path, { force: true }) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const [pid, host] = (await readFile(path, 'utf8').catch(() => '')).trim().split(' ');
    const holder = Number(pid);
    if (host === hostname() && Number.isInteger(holder) && holder > 0 && !running(holder)) {
      await rm(path, { force: true });
      continue;
    }
    throw new Error(
      `another import is writing this storage (process ${pid ?? '?'} on ${host ?? '?'}); ${path} is its lock`,
    );
  }
  throw new Error(`cannot take the lock ${path}`);
}
