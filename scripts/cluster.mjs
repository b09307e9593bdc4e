// npm run cluster: three portal instances on a throwaway PostgreSQL database, behind
// Debian's HAProxy (see portal/src/cluster/main.ts).
import { join } from 'node:path';
import { ensureAppBuilt, root } from './appBuild.mjs';
import { runPortal } from './portalProcess.mjs';

ensureAppBuilt();
runPortal(['--import', 'tsx', join(root, 'portal', 'src', 'cluster', 'main.ts')], { cwd: root });
