// What the browser benchmarks share: the development back end serving a build, and the figures'
// formats.

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Starts the development back end on a free port over `dataDir`, serving `staticDir`; with
 * `testMode`, also its test controls (which give the demo users their codes).
 */
export async function startBackEnd(
  staticDir: string,
  dataDir: string,
  { testMode = false }: { readonly testMode?: boolean } = {},
): Promise<[ChildProcess, string]> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NORVANE_PORT: '0',
      NORVANE_DATA_DIR: dataDir,
      NORVANE_STATIC_DIR: staticDir,
      ...(testMode && { NORVANE_TEST_MODE: '1' }),
      NORVANE_LOG: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.once('exit', (code) => reject(new Error(`The development back end exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /served at (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
  });
  child.stdout?.resume();
  return [child, url];
}

/** Stops a back end `startBackEnd` started, once it has exited. */
export async function stopBackEnd(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
