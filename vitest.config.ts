import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'contract/**/*.test.ts', 'portal/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // A portal test starts a portal and seeds its district: on a busy machine that can
    // take several seconds, which is no fault. A test that hangs still ends here.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A PostgreSQL server for the database tests, when this machine has one.
    globalSetup: ['portal/src/db/pg-setup.ts'],
  },
});
