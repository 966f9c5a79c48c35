import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Tests read the packaged assets: build whatever generated one is missing first.
    globalSetup: ['sample-data/vitest-setup.ts'],
    // Closes what a file left open and removes its temporary folders.
    setupFiles: ['src/test-support/vitest-setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'sample-data/**/*.test.ts',
      'wire/**/*.test.ts',
      'deploy/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    silent: 'passed-only',
  },
});
