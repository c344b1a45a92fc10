// One import at a time on a storage folder: a lock file beside it (the folder itself is
// replaced whole at the end). A lock left by a process that no longer runs on this machine is
// taken over, and two imports that find the same dead lock at once must not both take it.
//
// Every change of the lock's name is one atomic step: a new lock is hard-linked into place
// (which fails if anything is there), and a dead one is replaced by a rename only by the holder
// of its claim, a second lock named after the dead one's contents: of all the takers that read
// the same dead lock, one makes the claim, re-reads the lock, and finds it still the dead one
// only if no one replaced it first.
import { createHash, randomUUID } from 'node:crypto';
import { link, open, rename, rm, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';

export interface Lock {
  release(): Promise<void>;
}

/** A lock file as read: its text, and what tells this file from any other with the same text. */
interface Seen {
  readonly text: string;
  readonly id: string;
}

/** Claims of claims: each level needs another taker to have died mid-way. */
const CLAIM_DEPTH = 3;

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A fresh lock's text: the process, its machine, and a mark no other lock file has. */
const lockText = (): string => `${process.pid} ${hostname()} ${randomUUID()}\n`;

const holderOf = (text: string): { pid?: string; host?: string } => {
  const [pid, host] = text.trim().split(' ');
  return { pid: pid === '' ? undefined : pid, host };
};

/** Whether the lock's process has ended on this machine; a lock being written, or another machine's, is live. */
function dead(text: string): boolean {
  const { pid, host } = holderOf(text);
  const holder = Number(pid);
  return host === hostname() && Number.isInteger(holder) && holder > 0 && !running(holder);
}

const code = (error: unknown) => (error as NodeJS.ErrnoException).code;

async function readLock(path: string): Promise<Seen | undefined> {
  const file = await open(path, 'r').catch((error: unknown) => {
    if (code(error) === 'ENOENT') return undefined;
    throw error;
  });
  if (file === undefined) return undefined;
  try {
    const info = await file.stat();
    const text = await file.readFile('utf8');
    // A lock of an earlier version has no mark of its own: its file's identity tells it apart.
    return { text, id: `${info.ino}:${info.mtimeMs}:${text}` };
  } finally {
    await file.close();
  }
}

const tempBeside = (path: string) => `${path}.${process.pid}-${randomUUID().slice(0, 8)}.tmp`;

/** Puts a file holding `text` at `path` if nothing is there, in one step; false if something is. */
async function placeNew(path: string, text: string): Promise<boolean> {
  const temp = tempBeside(path);
  await writeFile(temp, text, { flag: 'wx' });
  try {
    await link(temp, path);
    return true;
  } catch (error) {
    if (code(error) === 'EEXIST') return false;
    if (!['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS'].includes(code(error) ?? '')) throw error;
    // No hard links on this file system: made only if absent, its text a moment later (read
    // meanwhile as a live lock being written).
    try {
      await writeFile(path, text, { flag: 'wx' });
      return true;
    } catch (second) {
      if (code(second) === 'EEXIST') return false;
      throw second;
    }
  } finally {
    await rm(temp, { force: true });
  }
}

/** Removes the file at `path` if it still holds `text`: a lock taken over is another's now. */
async function removeMine(path: string, text: string): Promise<void> {
  if ((await readLock(path))?.text === text) await rm(path, { force: true });
}

/**
 * Replaces the dead lock `seen` at `path` by one holding `text`; false when another taker is
 * at it or was first. Only the holder of the claim named after `seen` may replace it, and it
 * finds `path` still `seen` only if no one did before.
 */
async function takeOver(path: string, seen: Seen, text: string, depth: number): Promise<boolean> {
  const claim = `${path}.claim-${createHash('sha256').update(seen.id).digest('hex').slice(0, 16)}`;
  const claimText = lockText();
  let held = await placeNew(claim, claimText);
  if (!held) {
    // A claim left by a taker that died before it finished is itself taken over.
    const other = await readLock(claim);
    if (other === undefined) held = await placeNew(claim, claimText);
    else if (depth < CLAIM_DEPTH && dead(other.text))
      held = await takeOver(claim, other, claimText, depth + 1);
  }
  if (!held) return false;
  try {
    if ((await readLock(path))?.id !== seen.id) return false;
    const temp = tempBeside(path);
    await writeFile(temp, text, { flag: 'wx' });
    await rename(temp, path);
    return true;
  } finally {
    await removeMine(claim, claimText);
  }
}

function busy(path: string, text: string | undefined): Error {
  const { pid, host } = holderOf(text ?? '');
  return new Error(
    `another import is writing this storage (process ${pid ?? '?'} on ${host ?? '?'}); ${path} is its lock`,
  );
}

/** Takes the lock at `path`, or throws an Error saying which process holds it. */
export async function takeLock(path: string): Promise<Lock> {
  const text = lockText();
  const taken: Lock = { release: () => removeMine(path, text) };
  let seen: Seen | undefined;
  // A lock released between two looks is looked for again, a few times.
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await placeNew(path, text)) return taken;
    seen = await readLock(path);
    if (seen === undefined) continue;
    if (!dead(seen.text)) throw busy(path, seen.text);
    if (await takeOver(path, seen, text, 0)) return taken;
    seen = await readLock(path);
    if (seen !== undefined && !dead(seen.text)) throw busy(path, seen.text);
  }
  throw busy(path, seen?.text);
}
