import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-main-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('stops on SIGTERM while a hang fault holds a request open', async () => {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    env: {
      ...process.env,
      NORVANE_PORT: '0',
      NORVANE_DATA_DIR: dataDir,
      NORVANE_AES_KEY_FILE: path.join(dataDir, 'aes_key.txt'),
      NORVANE_STATIC_DIR: path.join(dataDir, 'no-app'),
      NORVANE_TEST_MODE: '1',
      NORVANE_LOG: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      child.once('exit', (code) => reject(new Error(`The back end exited with ${code}`)));
      child.stdout.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /served at (http:\/\/\S+)/.exec(seen);
        if (match?.[1]) resolve(match[1]);
      });
    });
    child.stdout.resume();
    const rules = [{ path: '/health', hang: true }];
    await fetch(`${url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules }),
    });
    const held = new Promise<string>((resolve) => {
      const request = http.get(`${url}/api/health`, () => resolve('answered'));
      request.once('error', () => resolve('closed'));
    });
    // A later round trip: by its answer the server has taken the held request in.
    expect((await fetch(`${url}/__test/socket-acks`)).ok).toBe(true);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(await held).toBe('closed');
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}, 30_000);
