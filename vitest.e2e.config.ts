import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the dev server, one file at a time.
export default defineConfig({
  test: {
    // Tests read the packaged assets: build whatever generated one is missing first.
    globalSetup: ['scripts/site-db/vitest-setup.ts'],
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
