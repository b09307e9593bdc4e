// The repository's folder: the nearest above this module with a package.json, for the source
// (run through tsx) and its compiled copy in dist/server alike. Files the portal reads at run
// time that are not code (the site, the console's styles and script source) are found from here.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function findRepoRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

export const REPO_ROOT = findRepoRoot();
