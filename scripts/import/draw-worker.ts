// One drawing thread of DrawingPool: draws each drawing it is sent and sends the pixels back,
// handing their memory over rather than copying it.
import { parentPort } from 'node:worker_threads';
import { type Answer, type Drawing, drawnFrom } from './drawings.ts';

const port = parentPort;
if (port === null) throw new Error('draw-worker runs as a worker thread');
port.on('message', ({ id, drawing }: { id: number; drawing: Drawing }) => {
  let answer: Answer;
  try {
    answer = { id, drawn: drawnFrom(drawing) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer, 'drawn' in answer ? [answer.drawn.bytes.buffer as ArrayBuffer] : []);
});
