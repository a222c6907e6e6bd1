import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 60000,
    // Four pages in parallel on a busy machine: a second is too short to wait for a page to answer.
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
