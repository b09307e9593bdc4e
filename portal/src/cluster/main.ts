// Starts three portal instances (INSTANCES to change it) on a throwaway PostgreSQL
// database with Debian's HAProxy in front, prints its address and every instance's log
// lines with the instance's name, starts an instance that dies again, and stops
// everything on Ctrl-C. PostgreSQL comes from this machine (Debian: apt-get install
// postgresql); TEST_DATABASE_URL-style superuser addresses can be given as PG_SUPERUSER_URL.
import { fileURLToPath } from 'node:url';
import { startPortalCluster } from './cluster.ts';

const instances = Number(process.env.INSTANCES ?? 3);
if (!Number.isInteger(instances) || instances < 1 || instances > 16) {
  console.error(`INSTANCES must be a whole number from 1 to 16, not ${process.env.INSTANCES}`);
  process.exit(2);
}

let cluster;
try {
  cluster = await startPortalCluster({
    instances,
    superuserUrl: process.env.PG_SUPERUSER_URL || undefined,
    appDir: process.env.APP_DIR || fileURLToPath(new URL('../../../dist/app', import.meta.url)),
    demo: process.env.DEMO === undefined ? true : /^(1|true|yes|on)$/i.test(process.env.DEMO),
    logLevel: process.env.LOG_LEVEL || 'info',
    accessLog: /^(1|true|yes|on)$/i.test(process.env.ACCESS_LOG ?? ''),
    onLog: (line) => console.log(line),
  });
} catch (error) {
  console.error(`Tessavi cluster: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

console.log(`Tessavi cluster: ${instances} portal instances on PostgreSQL`);
cluster.instances.forEach((instance, i) => console.log(`  instance ${i + 1}: ${instance.url}`));
console.log(`open ${cluster.url}/ (HAProxy, round robin over the ready instances)`);

const stop = () => {
  void cluster.stop().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
