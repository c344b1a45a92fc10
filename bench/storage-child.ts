// The storage server of bench/documents.bench.ts, in a process of its own so that its peak
// resident memory is its own: `storage-child.ts ROOT`. Prints its process id and port as one
// line of JSON, and stops when its standard input closes.
import { startStorageServer } from '../server/storage-server.ts';

const [root = ''] = process.argv.slice(2);
const server = await startStorageServer({ root, port: 0 });
console.log(JSON.stringify({ pid: process.pid, port: server.port }));
process.stdin.on('end', () => server.close().then(() => process.exit(0)));
process.stdin.resume();
