// The production start: the portal compiled to JavaScript, run without demo mode, and the
// npm scripts' wrapper ending as the portal ends, so that a supervisor can restart it.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const wrapper = join(root, 'scripts', 'portalProcess.mjs');

/**
 * Two Node processes deep: the outer one imports `runPortal`, which starts an inner one on
 * `childCode`. JSON.stringify turns the path and the code into string literals, so quotes in them
 * survive. The inner process inherits the outer one's stdout, so its output arrives on this pipe.
 */
function wrapped(childCode: string) {
  return spawn(process.execPath, ['--input-type=module', '-e', `import { runPortal } from ${JSON.stringify(wrapper)}; runPortal(['-e', ${JSON.stringify(childCode)}]);`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/**
 * Call this before the child can have ended: the exit event comes once, and a listener added later
 * would wait forever.
 */
function ended(child: ReturnType<typeof spawn>): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

/**
 * Output is gathered because a line may arrive in several chunks. An exit before the match rejects
 * with what was printed; after a match the rejection has no effect.
 */
function printed(child: ReturnType<typeof spawn>, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = out.match(pattern);
      if (match) resolve(match);
    });
    child.once('exit', () => reject(new Error(`ended without printing ${pattern}: ${out}`)));
  });
}

describe('the npm scripts end as the portal ends', () => {
  // Node reports either a code or a signal, the other being null. For SIGKILL the wrapper must
  // therefore die of the signal itself, not exit with a number.
  it.each([
    ['an exit status', 'process.exit(3)', { code: 3, signal: null }],
    ['a kill', "process.kill(process.pid, 'SIGKILL')", { code: null, signal: 'SIGKILL' }],
    ['a clean end', '', { code: 0, signal: null }],
  ])('passes on %s', async (_what, code, expected) => {
    expect(await ended(wrapped(code))).toEqual(expected);
  });

  it('passes SIGTERM to the portal and ends with its status', async () => {
    // "ready" is printed after the handler is set, so the signal cannot come too early; the
    // interval keeps the process alive until then.
    const child = wrapped("process.on('SIGTERM', () => process.exit(0)); setInterval(() => {}, 1000); console.log('ready');");
    await printed(child, /ready/);
    const end = ended(child);
    child.kill('SIGTERM');
    // The inner handler turns the signal into status 0. A wrapper that died of SIGTERM itself
    // would show the signal here.
    expect(await end).toEqual({ code: 0, signal: null });
  });
});

describe('the compiled portal', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavi-serve-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('runs from dist/server without demo mode and stops cleanly on SIGTERM', async () => {
    const compiled = spawnSync(process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.serve.json'], { cwd: root, encoding: 'utf8' });
    expect(compiled.stdout + compiled.stderr).toBe('');
    // The environment is given whole, not added to the current one, so a DEMO set in the shell
    // cannot reach the portal. Port 0 lets the system pick a free port, which the test reads from
    // the printed address.
    const portal = spawn(process.execPath, [join(root, 'dist', 'server', 'portal', 'src', 'main.js')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
    });
    const end = ended(portal);
    try {
      const [, address] = await printed(portal, /open (http:\/\/127\.0\.0\.1:\d+\/)/);
      expect((await fetch(`${address}readyz`)).status).toBe(200);
      expect((await fetch(`${address}dev`)).status).toBe(404);
      // The seeded pictures are found from the compiled copy too.
      expect((await fetch(`${address}site/news/n01.png`)).status).toBe(200);
    } finally {
      // A failed expectation must not leave the portal running.
      portal.kill('SIGTERM');
    }
    // Waiting for the exit also means that the first portal is done with the database before it is
    // opened below.
    expect(await end).toEqual({ code: 0, signal: null });

    // The same data folder after a newer release migrated it: refused with status 78, which the unit does not restart.
    const db = new BetterSqlite3(join(dataDir, 'portal.sqlite'));
    // Kysely records applied migrations by name in this table, so a name this build does not have
    // stands for a newer release.
    db.prepare('INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?)').run('0999_of_a_newer_release', new Date().toISOString());
    db.close();
    // If the portal started instead of refusing, the timeout would end it and the status would not
    // be 78.
    const refused = spawnSync(process.execPath, [join(root, 'dist', 'server', 'portal', 'src', 'main.js')], {
      cwd: root,
      encoding: 'utf8',
      timeout: 30_000,
      env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LOG_LEVEL: 'warn' },
    });
    expect(refused.status).toBe(78);
    expect(refused.stderr).toMatch(/migrated by a newer release of the portal: it has migration 0999_of_a_newer_release/);
    // The portal's status and the unit's setting have to change together.
    expect(readFileSync(join(root, 'deploy', 'tessavi.service'), 'utf8')).toMatch(/^RestartPreventExitStatus=78$/m);
  }, 60_000);
});

describe('the service unit', () => {
  // A missing command does not throw in spawnSync; it sets `error`, which decides the skip.
  const analyze = spawnSync('systemd-analyze', ['--version']);
  it.skipIf(analyze.error !== undefined)('passes systemd-analyze verify (skipped where systemd-analyze is missing)', () => {
    const verified = spawnSync('systemd-analyze', ['verify', join(root, 'deploy', 'tessavi.service')], { encoding: 'utf8' });
    // Warnings fail the test too, even when the status is 0.
    expect(verified.stderr + verified.stdout).toBe('');
    expect(verified.status).toBe(0);
    const unit = readFileSync(join(root, 'deploy', 'tessavi.service'), 'utf8');
    // With the m flag, ^ and $ match at line ends, so a commented-out setting does not count.
    expect(unit).toMatch(/^Restart=on-failure$/m);
    expect(unit).toMatch(/^EnvironmentFile=/m);
    expect(unit).toMatch(/^ExecStart=\/usr\/bin\/node dist\/server\/portal\/src\/main\.js$/m);
  });
});
