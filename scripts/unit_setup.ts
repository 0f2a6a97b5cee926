import fs from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '@testing-library/dom';

// Page tests wait for a bloc's answer to reach the screen; the unit tests run beside the lint,
// type check and build, so one second is too short on a busy machine. A wrong answer still fails.
const pageTestConfig: Partial<Config> = { asyncUtilTimeout: 5_000 };

// Only tests with a document load the testing library.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure(pageTestConfig);
}

// A built asset's address (`?url`) is a path from the project's root, which the browser fetches
// from the build: here it is read from the source tree.
const fetchOnline = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  if (typeof input === 'string' && /^\/src\/.+\.wasm$/.test(input))
    return new Response(await fs.readFile(path.join(process.cwd(), input)), {
      headers: { 'content-type': 'application/wasm' },
    });
  return fetchOnline(input, init);
};
