import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import { srcAlias } from './scripts/src_alias.ts';

// The longest browser test files, slowest first. A fresh clone has no recorded durations, so
// Vitest would start the largest files first, and the walks are small files calling shared code:
// started last, they would run on alone at the end.
const LONGEST = [
  /\/every_page_\w+\.e2e\.ts$/,
  /\/driver_day\.e2e\.ts$/,
  /\/ui_widgets\.e2e\.ts$/,
  /\/missions\.e2e\.ts$/,
  /\/notifications_push\.e2e\.ts$/,
  /\/soak\.e2e\.ts$/,
  /\/eco_driving\.e2e\.ts$/,
  /\/page_open_requests_\w+\.e2e\.ts$/,
];

class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (file: TestSpecification) => {
      const found = LONGEST.findIndex((pattern) => pattern.test(file.moduleId));
      return found === -1 ? LONGEST.length : found;
    };
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    // Each file runs against a back end of its own, so files run side by side, in Vitest's one
    // worker per core but one: a file's browser and back end keep about a core busy.
    setupFiles: ['e2e/backend_setup.ts'],
    sequence: { sequencer: LongestFirst },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
