// Every installed package runs on the Node this project asks for: a dependency that wants a newer
// Node makes `npm install` warn and may fail at run time (a native addon built for another ABI, a
// module that uses an API the older Node lacks).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import semver from 'semver';
import { describe, expect, test } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync(resolve(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; optional?: boolean }>;
};

describe('the Node the project asks for', () => {
  const oldest = semver.minVersion(manifest.engines.node);

  test('is a lower bound the lock file can be checked against', () => {
    expect(oldest?.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  test('runs every package of the lock file', () => {
    const refused = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return range !== undefined && oldest !== null && !semver.satisfies(oldest, range) ? [`${path}@${entry.version ?? '?'} wants node ${range}`] : [];
      });
    expect(refused).toEqual([]);
  });
});
