// npm run cluster: three portal instances on a throwaway PostgreSQL database, behind
// a round-robin proxy (see portal/src/cluster/main.ts).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureAppBuilt, root } from './appBuild.mjs';

ensureAppBuilt();
const cluster = spawn(process.execPath, ['--import', 'tsx', join(root, 'portal', 'src', 'cluster', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => cluster.kill(signal));
cluster.on('exit', (code) => process.exit(code ?? 0));
