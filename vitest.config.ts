import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.ts', 'contract/**/*.test.ts', 'portal/src/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
