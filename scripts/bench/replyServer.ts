// The leanest honest reference for `npm run bench:server`: Node's own HTTP server answering each
// request with the very bytes and headers the built server sent for it (recorded by the bench and
// handed over in the JSON file named by the first argument), with no framework, no hooks, no
// logging. Prints "listening <port>" once it listens.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

export interface RecordedReply {
  method: string;
  path: string;
  status: number;
  headers: Record<string, string>;
  /** Base64. */
  body: string;
}

const recorded = JSON.parse(readFileSync(process.argv[2], 'utf8')) as RecordedReply[];
const replies = new Map(recorded.map((r) => [`${r.method} ${r.path}`, { ...r, bytes: Buffer.from(r.body, 'base64') }]));

const server = createServer((req, res) => {
  const reply = replies.get(`${req.method} ${req.url}`);
  // Bodies are read to their end before answering, as a framework does.
  req.resume();
  req.on('end', () => {
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(reply.status, { ...reply.headers, 'content-length': reply.bytes.length });
    res.end(reply.bytes);
  });
});
server.maxConnections = 100_000;
server.listen(0, '127.0.0.1', 4096, () => console.log(`listening ${(server.address() as AddressInfo).port}`));
