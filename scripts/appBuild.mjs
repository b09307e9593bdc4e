// Builds the app when the build is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Rebuilds the app bundle or the compiled portal when its output is missing or older than its
 * sources, judged by file times alone. Each check compares one output file with the newest source,
 * returns at once when that is fresh, and otherwise runs the tool and waits; a failed build ends
 * the whole process, so callers continue only with a usable result.
 */
export const root = fileURLToPath(new URL('..', import.meta.url));
const built = join(root, 'dist', 'app', 'index.html');

/**
 * Walks the folder recursively and answers the latest file time in milliseconds; a folder's own
 * time is not counted, and an empty one gives 0.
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
  // Equal times count as fresh.
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log('Building the app ...');
  // Runs Vite's script with the current Node executable, so neither a shell nor the PATH is
  // involved.
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when the tool was ended by a signal or could not start; that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The compiled portal's entry, from the repository's folder. */
export const PORTAL_MAIN = join('dist', 'server', 'portal', 'src', 'main.js');

/** Compiles the portal (tsconfig.serve.json) when its JavaScript is missing or older than its sources. */
export function ensurePortalCompiled() {
  const compiled = join(root, PORTAL_MAIN);
  // The scripts folder counts as a source here, so changing a script also recompiles the portal.
  const sources = Math.max(newest(join(root, 'portal', 'src')), newest(join(root, 'contract')), newest(join(root, 'scripts')), statSync(join(root, 'tsconfig.serve.json')).mtimeMs);
  if (existsSync(compiled) && statSync(compiled).mtimeMs >= sources) return;
  console.log('Compiling the portal ...');
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.serve.json'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
