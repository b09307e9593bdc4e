// Builds the app when the build is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const built = join(root, 'dist', 'app', 'index.html');

/**
 * Walks the folder tree and returns the latest file modification time in milliseconds, or 0 for a
 * tree without files.
 */
function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

export function ensureAppBuilt() {
  const sources = Math.max(newest(join(root, 'app')), newest(join(root, 'contract')), statSync(join(root, 'vite.config.ts')).mtimeMs);
  // Equal times count as up to date; one source file newer than the built page starts a build.
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log('Building the app ...');
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when a signal ended the build or it could not start; that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
