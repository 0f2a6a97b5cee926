// The replay page built as a build of the app would have it, with or without idempotency keys,
// into a folder of the soak's own, so neither `npm start`'s nor the browser tests' build changes.

import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function buildReplayPage(idempotencyKeys: boolean): string {
  const outDir = path.resolve('.local', 'soak', idempotencyKeys ? 'keys_on' : 'keys_off');
  const built = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        NORVANE_GALLERY: '1',
        VITE_TEST_CONTROLS: '1',
        VITE_IDEMPOTENCY_KEYS: idempotencyKeys ? '1' : '',
      },
    },
  );
  if (built.status !== 0) throw new Error(`The replay page's build failed (${built.status})`);
  return outDir;
}
