import fs from 'node:fs';
import path from 'node:path';

/** Folder of `npm run build:test`: the app and its test-only entries, apart from `dist/`. */
export const TEST_BUILD_DIR = 'dist_test';

/** Stops a run early, with what to do, when the test build lacks one of its pages. */
export function requireTestBuild(page: string): void {
  if (!fs.existsSync(path.join(TEST_BUILD_DIR, page))) {
    throw new Error(`${TEST_BUILD_DIR}/${page} is missing: run npm run build:test first`);
  }
}
