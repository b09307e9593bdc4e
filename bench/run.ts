// Benchmarks. Each prints its figures and the ratio it is judged by, all measured in
// the same run on this machine: the start of the app in Chromium (bench/start.ts) and
// the servlet's throughput against a bare node:http server (bench/load.ts: the news lists,
// the newest markers and the service guide's matter list), and the sign-in
// check's (bench/signin.ts), several portal instances on PostgreSQL against one
// (bench/cluster.ts), ten instances on a server of default size (bench/budget.ts),
// appending a page to a news column's list (bench/columnList.ts),
// the services tab's catalogue drawn from its reply (bench/catalogue.ts), the map view's
// drawing (bench/mapDraw.ts), everyone else's latency while 200 guess passwords
// (bench/guessers.ts), and filing a report with three pictures (bench/reports.ts).
import { catalogueTimes } from './catalogue.ts';
import { tenInstancesOnDefaultServer } from './budget.ts';
import { clusterThroughput } from './cluster.ts';
import { columnAppendTimes } from './columnList.ts';
import { guessersAgainstEveryone } from './guessers.ts';
import { loadGenerator, throughput } from './load.ts';
import { reportFiling } from './reports.ts';
import { signInThroughput } from './signin.ts';
import { startTimes } from './start.ts';
import { mapDrawTimes } from './mapDraw.ts';

console.log(`load generator: ${loadGenerator() === 'wrk' ? 'wrk' : 'autocannon (wrk is not installed)'}`);
await startTimes();
await throughput();
await signInThroughput();
await clusterThroughput();
await tenInstancesOnDefaultServer();
await columnAppendTimes();
await catalogueTimes();
await mapDrawTimes();
await guessersAgainstEveryone();
await reportFiling();
