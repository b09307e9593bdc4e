// Ten portal instances on one PostgreSQL server of default size (max_connections 100)
// with the default connection budget, filing reports with 100 connections: every
// filing must be answered 2xx, and the instances together must stay within the server's
// connections. The figure is the filings answered 5xx (goal 0) and the most connections
// the server saw against what ten instances may hold.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startPortalCluster } from '../portal/src/cluster/cluster.ts';
import { connectionsPerInstance, DEFAULT_POOL_SETTINGS } from '../portal/src/db/database.ts';
import { startCluster } from '../portal/src/db/pg-cluster.ts';
import { DEFAULT_DEMO_ACCOUNTS, PRIMARY_USER_ID } from '../portal/src/seed/accounts.ts';
import { filingScript, loadGenerator, runWrk, signedInCookie } from './cluster.ts';

/**
 * Ten instances share 100 load connections, so each gets its own wrk with 100 / 10 = 10; keep the
 * division whole when changing either number.
 */
const INSTANCES = 10;
const CONNECTIONS = 100;
const SECONDS = 10;

/**
 * Samples the server's connection count in the background while one wrk per instance files
 * reports, then prints failures and the highest sample beside the budget. Without wrk or a
 * PostgreSQL server it prints why it skips and returns normally.
 */
export async function tenInstancesOnDefaultServer(): Promise<void> {
  console.log(`\n${INSTANCES} portal instances on one PostgreSQL server of default size (max_connections 100), filing reports`);
  if (loadGenerator() !== 'wrk') {
    console.log('  skipped: wrk is not installed');
    return;
  }
  const server = await startCluster({ maxConnections: 100 });
  if ('unavailable' in server) {
    console.log(`  skipped: ${server.unavailable}`);
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'tessavi-bench-budget-'));
  const watcher = new pg.Client({ connectionString: server.cluster.url });
  // Declared outside the try so that the cleanup can tell whether the instances ever came up.
  let cluster: Awaited<ReturnType<typeof startPortalCluster>> | undefined;
  try {
    cluster = await startPortalCluster({ instances: INSTANCES, superuserUrl: server.cluster.url, demo: true, logLevel: 'warn', proxy: false });
    await watcher.connect();
    let most = 0;
    // Five samples a second, so about 50 over the 10 seconds of load; a peak between two samples
    // goes unseen. The watcher's own connection is a client backend too, hence the minus one: a
    // count of 81 is recorded as 80. A failed query just drops its sample.
    const sampler = setInterval(() => {
      watcher
        .query<{ n: string }>("SELECT count(*) AS n FROM pg_stat_activity WHERE backend_type = 'client backend'")
        .then((r) => (most = Math.max(most, Number(r.rows[0].n) - 1)), () => undefined);
    }, 200);
    // The sign-in request carries the MD5 hex digest of the password, not the password itself.
    const digest = createHash('md5').update(DEFAULT_DEMO_ACCOUNTS.primary.password, 'utf8').digest('hex');
    // One sign-in at the first instance serves the whole run: the same cookie goes into the script
    // that all ten are loaded with.
    const cookie = await signedInCookie(cluster.instances[0].url, DEFAULT_DEMO_ACCOUNTS.primary.phone, digest);
    const script = filingScript(folder, cookie, PRIMARY_USER_ID);
    const each = CONNECTIONS / INSTANCES;
    const results = await Promise.all(cluster.instances.map((i) => runWrk(i.url, script, each, SECONDS)));
    clearInterval(sampler);
    const answered = results.reduce((sum, r) => sum + r.requests, 0);
    const failed = results.reduce((sum, r) => sum + r.failed, 0);
    const budget = INSTANCES * connectionsPerInstance(DEFAULT_POOL_SETTINGS);
    console.log(`  ${CONNECTIONS} connections, ${SECONDS} s, default pool (${DEFAULT_POOL_SETTINGS.size} + 2 connections an instance)`);
    console.log(`    filings answered: ${answered} (${(answered / SECONDS).toFixed(0)} reports/s)`);
    console.log(`    answered 5xx or not at all: ${failed} (goal 0)`);
    console.log(`    most server connections of the instances: ${most} of the ${budget} they may hold (server: 100, 3 kept for superusers)`);
  } finally {
    // Ending the watcher may fail if it never connected, which must not stop the rest of the
    // cleanup. The instances stop before the server they are connected to.
    await watcher.end().catch(() => undefined);
    await cluster?.stop();
    server.cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
