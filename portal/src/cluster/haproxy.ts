// Debian's HAProxy in front of the portal instances: round robin over the instances that
// answer their health check (/readyz), keep-alive connections to them, the client's
// address passed on in X-Forwarded-For (the instances trust it from loopback), and a
// request whose connection to a dead instance fails tried again on another.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface Backend {
  name: string;
  port: number;
}

/** HAProxy's program: on PATH, else Debian's /usr/sbin/haproxy; undefined when it is not installed. */
export function haproxyPath(): string | undefined {
  const folders = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of folders) {
    try {
      accessSync(join(dir, 'haproxy'), constants.X_OK);
      return join(dir, 'haproxy');
    } catch {
      // not here
    }
  }
  return undefined;
}

/** The configuration of a balancer on 127.0.0.1:port over the backends. */
export function haproxyConfig(port: number, backends: readonly Backend[], { accessLog = false } = {}): string {
  return [
    'global',
    '  maxconn 4096',
    ...(accessLog ? ['  log stdout format raw local0'] : []),
    '',
    'defaults',
    '  mode http',
    ...(accessLog ? ['  log global', '  option httplog'] : []),
    '  option forwardfor',
    '  option http-keep-alive',
    '  http-reuse safe',
    // A request that could not reach an instance goes to another one at each try.
    '  retries 3',
    '  option redispatch 1',
    '  timeout connect 2s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  timeout http-request 15s',
    '  timeout http-keep-alive 5s',
    // WebSockets (the push channel) stay open.
    '  timeout tunnel 1h',
    '',
    'frontend portal',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    '',
    'backend instances',
    '  balance roundrobin',
    '  option httpchk GET /readyz',
    '  http-check expect status 200',
    // Out after two failed checks a second apart, back after one good one.
    '  default-server check inter 1s fall 2 rise 1',
    ...backends.map((b) => `  server ${b.name} 127.0.0.1:${b.port}`),
    '',
  ].join('\n');
}

export interface RunningHaproxy {
  url: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Writes the configuration into the folder, checks it with `haproxy -c`, and runs HAProxy in the foreground. */
export function startHaproxy(
  folder: string,
  port: number,
  backends: readonly Backend[],
  options: { accessLog?: boolean; onLine?: (line: string) => void } = {},
): RunningHaproxy {
  const program = haproxyPath();
  if (!program) throw new Error('HAProxy is not installed (Debian: apt-get install haproxy)');
  const file = join(folder, 'haproxy.cfg');
  writeFileSync(file, haproxyConfig(port, backends, options));
  const checked = spawnSync(program, ['-c', '-q', '-f', file], { encoding: 'utf8' });
  if (checked.status !== 0) throw new Error(`haproxy refused its configuration: ${checked.stderr || checked.stdout}`);
  const child = spawn(program, ['-db', '-f', file], { stdio: ['ignore', 'pipe', 'pipe'] });
  for (const stream of [child.stdout!, child.stderr!]) {
    let rest = '';
    stream.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line) options.onLine?.(line);
    });
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url: `http://127.0.0.1:${port}`,
    process: child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
