import { defineConfig } from 'vitest/config';

const PACKAGED_LIST = 'virtual:packaged-assets';

// Browser tests: real Chromium against the dev server, one file at a time.
export default defineConfig({
  // Test files import browser harness modules for their case names only; the packaged-file list those
  // modules import is the dev server's to give, so here it is an empty one.
  plugins: [
    {
      name: 'packaged-assets-in-node',
      resolveId: (id) => (id === PACKAGED_LIST ? '\0' + PACKAGED_LIST : undefined),
      load: (id) => (id === '\0' + PACKAGED_LIST ? 'export default [];' : undefined),
    },
  ],
  test: {
    // Tests read the packaged assets: build whatever generated one is missing first.
    // and the site databases of the data folder.
    globalSetup: ['sample-data/vitest-setup.ts', 'e2e/support/site-data-setup.ts'],
    // Closes what a file left open and removes its temporary folders.
    setupFiles: ['src/test-support/vitest-setup.ts'],
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
