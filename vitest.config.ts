import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'contract/**/*.test.ts', 'portal/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // A PostgreSQL server for the database tests, when this machine has one.
    globalSetup: ['portal/src/db/pg-setup.ts'],
  },
});
