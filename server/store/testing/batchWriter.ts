// Writes numbered batches (a record, then its 256 KB picture) as fast as it can and prints
// "ack N" once batch N has been written; a test kills it at a random moment.
import { openStore } from '../index';

const store = await openStore({ dataDir: process.argv[2] });
const picture = Buffer.alloc(256 * 1024, 7);
for (let n = 0; ; n++) {
  await store.write([
    { op: 'put', collection: 'batches', id: `b-${n}`, value: { n, picture: `pic-${n}` } },
    { op: 'putBlob', id: `pic-${n}`, data: picture, type: 'image/png' },
  ]);
  process.stdout.write(`ack ${n}\n`);
}
