import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A page read after an action waits for its condition; a slow, busy machine meets it well within this.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
});
