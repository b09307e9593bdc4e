// npm start: build the app when the build is missing or older than its sources,
// then run the portal serving it (demo mode on unless DEMO says otherwise).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureAppBuilt, root } from './appBuild.mjs';

ensureAppBuilt();
const portal = spawn(process.execPath, ['--import', 'tsx', join(root, 'portal', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { DEMO: '1', OPEN311_DEMO_KEY: 'marovel-open311-demo', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => portal.kill(signal));
portal.on('exit', (code) => process.exit(code ?? 0));
