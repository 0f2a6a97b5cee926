import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    // Each file runs against a back end of its own, so files run side by side.
    setupFiles: ['e2e/backend_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
