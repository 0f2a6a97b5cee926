import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { TEST_BUILD_DIR, requireTestBuild } from './test_build';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

let server: ChildProcess | undefined;
let dataDir = '';

// Starts the development back end as `npm start` does, in test mode, on a free port with a
// fresh database, serving the test build, and hands its address to the tests.
export async function setup(project: TestProject): Promise<void> {
  requireTestBuild('index.html');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-e2e-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    env: {
      ...process.env,
      NORVANE_PORT: '0',
      NORVANE_DATA_DIR: dataDir,
      NORVANE_TEST_MODE: '1',
      NORVANE_STATIC_DIR: TEST_BUILD_DIR,
      NORVANE_LOG: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  const baseUrl = await new Promise<string>((resolve, reject) => {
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
  project.provide('baseUrl', baseUrl);
  project.provide('dataDir', dataDir);
}

export async function teardown(): Promise<void> {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}
