// The sign-in check's throughput: the password hash is its cost. Against a bare node:http
// server answering a refusal of the same size, and whether it keeps up with the sign-ins
// the district needs at a busy hour.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import autocannon from 'autocannon';
import { startPortal } from '../e2e/harness';

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

interface Load {
  requests: number;
  p99: number;
}

interface LoadOptions {
  connections?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

async function load(url: string, { connections = 50, ...request }: LoadOptions = {}): Promise<Load & { mean: number; errors: number }> {
  const result = await autocannon({ url, connections, duration: 5, ...request });
  return { requests: result.requests.average, p99: result.latency.p99, mean: result.latency.mean, errors: result.errors + result.non2xx };
}

/** What the sign-in screen must keep up with. */
const SIGN_INS_NEEDED_PER_SECOND = 50;

export async function signInThroughput(): Promise<void> {
  const portal = await startPortal({ demo: true });
  const phone = process.env.DEMO_USER_PHONE ?? '13800000001';
  const password = process.env.DEMO_USER_PASSWORD ?? 'marovel2026';
  const request = {
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams({ username: phone, password: createHash('md5').update(password).digest('hex') }).toString(),
  };
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end('{"checklogin":{"DATA":{"result":{"success":false}}}}');
  });
  const bareUrl = await listen(bare);
  try {
    const url = `${portal.url}/commonservice/servlet/PublicServiceServlet?message_id=super_register&stype=checklogin&ajax=true`;
    // One at a time: what one sign-in costs (the password hash is most of it).
    const single = await load(url, { ...request, connections: 1 });
    const signIns = await load(url, { ...request, connections: 16 });
    const plain = await load(bareUrl, request);
    if (single.errors + signIns.errors > 0) throw new Error(`checklogin answered ${single.errors + signIns.errors} requests with errors`);
    console.log(`servlet checklogin, one at a time: ${single.requests.toFixed(1)} sign-ins/s, mean ${single.mean.toFixed(1)} ms per sign-in`);
    console.log(`servlet checklogin, 16 at a time:  ${signIns.requests.toFixed(1)} sign-ins/s, p99 ${signIns.p99} ms`);
    console.log(`bare node:http:                    ${plain.requests.toFixed(0)} req/s, p99 ${plain.p99} ms`);
    console.log(`ratio checklogin / bare throughput: ${(signIns.requests / plain.requests).toFixed(4)}`);
    const fits = signIns.requests >= SIGN_INS_NEEDED_PER_SECOND;
    console.log(`sign-ins needed: ${SIGN_INS_NEEDED_PER_SECOND}/s: ${fits ? 'met' : 'NOT met'} (${(signIns.requests / SIGN_INS_NEEDED_PER_SECOND).toFixed(2)}x)`);
  } finally {
    bare.close();
    await portal.close();
  }
}

