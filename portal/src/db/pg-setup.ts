// Vitest global setup: the PostgreSQL server that the database tests run against.
// TEST_DATABASE_URL names one; else a throwaway cluster is made on this machine
// when its server binaries are there; else those tests are skipped, saying why.
import type { TestProject } from 'vitest/node';
import { startCluster } from './pg-cluster.ts';

export interface PostgresForTests {
  url?: string;
  /** Why there is no server for the tests. */
  unavailable?: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: PostgresForTests;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    project.provide('postgres', { url: given });
    return undefined;
  }
  const start = await startCluster();
  if ('unavailable' in start) {
    console.warn(`PostgreSQL cases skipped: ${start.unavailable}`);
    project.provide('postgres', { unavailable: start.unavailable });
    return undefined;
  }
  project.provide('postgres', { url: start.cluster.url });
  return () => start.cluster.stop();
}
