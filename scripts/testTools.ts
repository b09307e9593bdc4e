// Run first by `npm test`: the tools the tests need that npm does not install. Without Chromium
// the journeys cannot run, so the run stops here with one line saying how to get it; without
// PostgreSQL's server binaries the database cases are skipped (the unit run says so again).
import { findChromium } from '../e2e/harness';
import { serverBinaries } from '../portal/src/db/pg-cluster';

const ALL_IN_ONE = 'or run `bash .ci/run` as root on Debian, which installs what the tests need and runs them';

try {
  findChromium();
} catch (error) {
  console.error(`npm test: the journeys need Chromium (${(error as Error).message}): \`apt-get install -y chromium\`, ${ALL_IN_ONE}`);
  process.exit(1);
}
if (!process.env.TEST_DATABASE_URL && serverBinaries() === undefined) {
  console.warn(`npm test: the PostgreSQL cases will be skipped (no initdb and pg_ctl, no TEST_DATABASE_URL): \`apt-get install -y postgresql\`, ${ALL_IN_ONE}`);
}
