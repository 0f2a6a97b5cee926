// The development back end of the running browser test file: each file gets its own, on its own
// port over its own data folder, so files run side by side and none sees another's data, faults
// or offline switch.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TEST_BUILD_DIR } from './test_build';

interface Running {
  readonly child: ChildProcess;
  readonly baseUrl: string;
  readonly dataDir: string;
}

let running: Running | undefined;

function current(): Running {
  if (!running) throw new Error('The development back end of this file has not started');
  return running;
}

/** Where the back end serves the test build and its API. */
export const backendUrl = (): string => current().baseUrl;
/** The back end's data folder: database and file containers. */
export const backendDataDir = (): string => current().dataDir;

// Starts the back end as `npm start` does, in test mode, on a free port with a fresh database.
export async function startBackend(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-e2e-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    env: {
      ...process.env,
      NORVANE_PORT: '0',
      NORVANE_DATA_DIR: folder,
      NORVANE_TEST_MODE: '1',
      NORVANE_STATIC_DIR: TEST_BUILD_DIR,
      NORVANE_LOG: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('The development back end did not start')),
      30_000,
    );
    child.once('exit', (code) => reject(new Error(`The development back end exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /served at (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  // Keep draining stdout so the pipe never fills and blocks the server.
  child.stdout?.resume();
  running = { child, baseUrl: url, dataDir: folder };
}

export async function stopBackend(): Promise<void> {
  if (!running) return;
  const { child, dataDir: folder } = running;
  running = undefined;
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(folder, { recursive: true, force: true });
}
