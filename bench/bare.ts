// A bare node:http server for the throughput benchmark, run in a process of its own:
// it answers each address it was given with the bytes and headers the portal sent
// for it, and says its port on stdout.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

export interface RecordedReply {
  headers: Record<string, string>;
  /** base64 */
  body: string;
}

const replies = new Map(
  Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<string, RecordedReply>).map(([url, reply]) => [
    url,
    { headers: reply.headers, body: Buffer.from(reply.body, 'base64') },
  ]),
);

const server = createServer((req, res) => {
  const reply = replies.get(req.url ?? '');
  if (!reply) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { ...reply.headers, 'content-length': reply.body.length });
  res.end(reply.body);
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  console.log(`listening ${typeof address === 'object' && address ? address.port : 0}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
