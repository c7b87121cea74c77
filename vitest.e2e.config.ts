import { defineConfig } from 'vitest/config';
import { BROWSER_EVIDENCE_FOLDER } from './tests/support/failedTests.ts';

// The suite's builds inherit this process's environment, where the test runner sets NODE_ENV to
// "test": Vue and the router would then ship their development code. The suite tests what users get.
process.env['NODE_ENV'] = 'production';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    reporters: ['default', ['./tests/support/runSummary.ts', { suite: 'e2e', evidenceFolder: BROWSER_EVIDENCE_FOLDER }], ['./tests/support/nothingRan.ts', { suite: 'e2e' }]],
  },
});
