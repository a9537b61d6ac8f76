/*
 * Runs the src, server and scripts tests in Node, after one global setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * Tests under e2e match no include pattern here.
 */
export default defineConfig({
  envPrefix: 'TARVIZO_',
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
    environment: 'node',
    globalSetup: ['server/test-keys.mjs'],
    testTimeout: 20000,
  },
});
