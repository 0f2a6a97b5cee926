import { requireTestBuild } from './test_build';

// Each test file starts its own back end (e2e/backend_setup.ts); all of them serve the test build.
export function setup(): void {
  requireTestBuild('index.html');
}
