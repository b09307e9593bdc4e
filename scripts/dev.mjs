// npm run dev: rebuild the app on every change and run the portal serving it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const children = [
  spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--watch', '--mode', 'development'], {
    cwd: root,
    stdio: 'inherit',
  }),
  spawn(process.execPath, ['--import', 'tsx', '--watch', join(root, 'portal', 'src', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { DEMO: '1', OPEN311_DEMO_KEY: 'marovel-open311-demo', ...process.env },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
