/*
 * Runs the unit tests under Node, compiling Vue components as they are imported and allowing each
 * test 20 seconds.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/unit/**/*.test.ts', 'dev-server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    reporters: ['default', ['./tests/support/runSummary.ts', { suite: 'unit' }], ['./tests/support/nothingRan.ts', { suite: 'unit' }]],
  },
});
