import { defineConfig } from 'vitest/config';
import { srcAlias } from './scripts/src_alias.ts';

// Date handling must not depend on the machine's zone; Paris has a DST shift and is not UTC.
process.env.TZ = 'Europe/Paris';

export default defineConfig({
  resolve: { alias: srcAlias },
  // The page network's weights file, which tests read inline.
  assetsInclude: ['**/*.bin'],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Europe/Paris' },
    setupFiles: ['scripts/unit_setup.ts'],
    // The theme's style sheet is read as text by the contrast test; other style sheets stay out.
    css: { include: [/themes\.css/] },
  },
});
