// Password guessers against everyone else: the latency of a picture conversion and of
// index.html, quiet and while 200 guessers (each from an address of its own, as a spread-out
// attack comes) post wrong passwords for names of their own as fast as they are answered.
// Judged by the ratio loaded / quiet of each, measured in this run: at most 3. Quiet and
// loaded are measured in rounds taken in turn (the guessers paused and let go again), each
// judged by its median round, so that other work on the machine weighs on both alike.
import { Agent, request } from 'node:http';
import { randomBytes } from 'node:crypto';
import { startPortal } from '../e2e/harness';

const GUESSERS = 200;
const PROBES = 40;
const ROUNDS = 3;
const GOAL_RATIO = 3;
const SERVLET = '/commonservice/servlet/PublicServiceServlet';

interface Target {
  port: number;
}

function send(target: Target, agent: Agent, method: 'GET' | 'POST', path: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: target.port,
        method,
        path,
        agent,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {},
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median latency of one address, asked one at a time from a connection kept alive. */
async function probe(target: Target, agent: Agent, path: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < PROBES; i++) {
    const started = performance.now();
    const status = await send(target, agent, 'GET', path);
    if (status !== 200) throw new Error(`${path} answered ${status}`);
    times.push(performance.now() - started);
  }
  return median(times);
}

export async function guessersAgainstEveryone(): Promise<void> {
  const portal = await startPortal({ demo: true });
  const target = { port: Number(new URL(portal.url).port) };
  const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });
  const picture = `${SERVLET}?ajax=true&message_id=super_change&stype=pic&picurl=${encodeURIComponent('/site/slides/slide1.png')}`;
  const targets = [
    ['picture conversion', picture],
    ['index.html', '/'],
  ] as const;
  let running = true;
  // While paused, the guessers wait here for the next round.
  let resume: (() => void) | undefined;
  let paused: Promise<void> | undefined = new Promise<void>((go) => (resume = go));
  const agents: Agent[] = [];
  let guesses = 0;
  let guessTime = 0;
  let measuredGuesses = 0;
  const guessers: Promise<void>[] = [];
  try {
    // Warm: the first copy of the picture, the file's first read.
    for (const [, path] of targets) await probe(target, probeAgent, path);

    for (let i = 0; i < GUESSERS; i++) {
      // 127.0.0.0/8 is all this machine's: each guesser comes from an address of its own.
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}` });
      agents.push(agent);
      const name = `139${String(i).padStart(8, '0')}`;
      guessers.push(
        (async () => {
          while (running) {
            if (paused) await paused;
            if (!running) return;
            const body = new URLSearchParams({ username: name, password: randomBytes(16).toString('hex') }).toString();
            await send(target, agent, 'POST', `${SERVLET}?message_id=super_register&stype=checklogin&ajax=true`, body).catch(() => 0);
            guesses++;
          }
        })(),
      );
    }
    const quietTimes = new Map<string, number[]>(targets.map(([name]) => [name, []]));
    const loadedTimes = new Map<string, number[]>(targets.map(([name]) => [name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, path] of targets) quietTimes.get(name)!.push(await probe(target, probeAgent, path));
      const go = resume!;
      paused = undefined;
      // The guesses answered while they were let go, over that time.
      const startGuesses = guesses;
      const started = performance.now();
      go();
      await new Promise((resolve) => setTimeout(resolve, round === 0 ? 3000 : 1500));
      for (const [name, path] of targets) loadedTimes.get(name)!.push(await probe(target, probeAgent, path));
      guessTime += performance.now() - started;
      measuredGuesses += guesses - startGuesses;
      paused = new Promise<void>((next) => (resume = next));
      // The guesses under way are answered (a refusal after its pause) before the quiet probes.
      await new Promise((resolve) => setTimeout(resolve, 1500));
    }
    const quiet = new Map([...quietTimes].map(([name, times]) => [name, median(times)]));
    const loaded = new Map([...loadedTimes].map(([name, times]) => [name, median(times)]));
    const rate = (measuredGuesses * 1000) / guessTime;

    console.log(`${GUESSERS} password guessers, each from its own address, ${ROUNDS} rounds quiet and loaded in turn: ${rate.toFixed(0)} answered guesses/s while let go`);
    for (const [name] of targets) {
      const q = quiet.get(name)!;
      const l = loaded.get(name)!;
      const ratio = l / q;
      console.log(
        `${name.padEnd(19)} quiet median ${q.toFixed(2)} ms, with guessers ${l.toFixed(2)} ms: ratio ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    running = false;
    resume?.();
    await Promise.allSettled(guessers);
    for (const agent of [...agents, probeAgent]) agent.destroy();
    await portal.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await guessersAgainstEveryone();
