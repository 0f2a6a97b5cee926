import { defineConfig } from 'vitest/config';
import { srcAlias } from './scripts/src_alias.ts';

export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    // Each file runs against a back end of its own, so files run side by side.
    setupFiles: ['e2e/backend_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
