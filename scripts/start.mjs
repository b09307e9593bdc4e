// npm start: build the app when the build is missing or older than its sources,
// then run the portal serving it from its TypeScript (demo mode on unless DEMO says otherwise).
import { join } from 'node:path';
import { ensureAppBuilt, root } from './appBuild.mjs';
import { runPortal } from './portalProcess.mjs';

ensureAppBuilt();
runPortal(['--import', 'tsx', join(root, 'portal', 'src', 'main.ts')], {
  cwd: root,
  env: { DEMO: '1', OPEN311_DEMO_KEY: 'marovel-open311-demo', ...process.env },
});
