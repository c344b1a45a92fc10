// One thread of ImportThreads: does each job it is sent and sends the answer back, handing the
// memory of pixels and pictures over rather than copying it.
import { parentPort } from 'node:worker_threads';
import { drawnFrom } from './drawings.ts';
import { readTags, type TagResult } from './tags.ts';
import type { Answer, Job } from './threads.ts';

const port = parentPort;
if (port === null) throw new Error('worker.ts runs as a worker thread');

/** The tags with the picture's bytes in memory of their own: a view into a larger buffer would send all of it. */
function owned(result: TagResult): TagResult {
  if (!result.ok || result.tags.picture === undefined) return result;
  const { picture } = result.tags;
  return {
    ok: true,
    tags: { ...result.tags, picture: { ...picture, bytes: new Uint8Array(picture.bytes) } },
  };
}

async function answer(id: number, job: Job): Promise<Answer> {
  try {
    if ('draw' in job) return { id, drawn: await drawnFrom(job.draw) };
    // A path of bytes arrives as a plain Uint8Array: the file system wants a Buffer.
    const path = typeof job.tags === 'string' ? job.tags : Buffer.from(job.tags);
    return { id, tags: owned(await readTags(path)) };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}

port.on('message', async ({ id, job }: { id: number; job: Job }) => {
  const a = await answer(id, job);
  const moved =
    'drawn' in a
      ? [a.drawn.bytes.buffer as ArrayBuffer]
      : 'tags' in a && a.tags.ok && a.tags.tags.picture !== undefined
        ? [a.tags.tags.picture.bytes.buffer as ArrayBuffer]
        : [];
  port.postMessage(a, moved);
});
