// Benchmarks. Each prints its figures and the ratio it is judged by, both
// measured in the same run on this machine.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import autocannon from 'autocannon';
import { closeBrowser, launchBrowser, startPortal } from '../e2e/harness';

const RUNS = 10;
/** The start page waits this long before the update check; it is not our cost. */
const MANDATED_START_DELAY_MS = 500;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

async function coldStart(): Promise<void> {
  const portal = await startPortal({ demo: false });
  const staticPage = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><meta charset="utf-8"><title>static</title><h1 id="done">静态页面</h1>');
  });
  const staticUrl = await listen(staticPage);
  const browser = await launchBrowser();
  const starts: number[] = [];
  const statics: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const [url, selector, into] of [
        [portal.url, '[data-window="index"]', starts],
        [staticUrl, '#done', statics],
      ] as const) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        const begin = performance.now();
        await page.goto(url);
        // Polled every frame: Playwright's own waiting backs off to 500 ms and would measure itself.
        await page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, { polling: 'raf' });
        into.push(performance.now() - begin);
        await context.close();
      }
    }
  } finally {
    staticPage.close();
    await portal.close();
  }
  const start = median(starts) - MANDATED_START_DELAY_MS;
  const plain = median(statics);
  console.log(`cold start to the home window: median ${median(starts).toFixed(1)} ms, minus the ${MANDATED_START_DELAY_MS} ms start delay ${start.toFixed(1)} ms`);
  console.log(`static page load:               median ${plain.toFixed(1)} ms`);
  console.log(`ratio cold start / static page: ${(start / plain).toFixed(2)}`);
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

async function throughput(): Promise<void> {
  const portal = await startPortal({ demo: false });
  const payload = JSON.stringify({ jrvk: { tid: '1' }, yj: { tid: '2' }, gg: { tid: '3' }, ts: { tid: '4' } });
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(payload);
  });
  const bareUrl = await listen(bare);
  try {
    const servlet = await load(`${portal.url}/commonservice/servlet/PublicServiceServlet?ajax=true&message_id=super_index&stype=getnewest`);
    const plain = await load(bareUrl);
    console.log(`servlet getnewest: ${servlet.requests.toFixed(0)} req/s, p99 ${servlet.p99} ms`);
    console.log(`bare node:http:    ${plain.requests.toFixed(0)} req/s, p99 ${plain.p99} ms`);
    console.log(`ratio servlet / bare throughput: ${(servlet.requests / plain.requests).toFixed(2)}`);
  } finally {
    bare.close();
    await portal.close();
  }
}

/** What the sign-in screen must keep up with. */
const SIGN_INS_NEEDED_PER_SECOND = 50;

async function signInThroughput(): Promise<void> {
  const portal = await startPortal({ demo: false });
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

try {
  await coldStart();
  await throughput();
  await signInThroughput();
} finally {
  await closeBrowser();
}
