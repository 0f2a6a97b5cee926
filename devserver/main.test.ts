/*
 * Spawns the back end as a process of its own and checks that SIGTERM ends it with code 0 while a
 * request is unfinished: once a request held by a fault rule, once an upload whose body never
 * ends. The tests share one temporary data folder and key file, removed after the last of them.
 * Each starts its own child, takes the address from the child's output, and kills the child at the
 * end if it has not exited.
 */
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, expect, it } from 'vitest';
import { encryptWithKeyFile } from './testing/app_cipher';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-main-'));
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
const keyFile = path.join(dataDir, 'aes_key.txt');

type Child = ChildProcessByStdio<null, Readable, null>;

/** Runs the back end as its own process; gives its address once it serves. */
async function startMain(): Promise<{ child: Child; url: string; exited: Promise<number | null> }> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    env: {
      ...process.env,
      NORVANE_PORT: '0',
      NORVANE_DATA_DIR: dataDir,
      NORVANE_AES_KEY_FILE: keyFile,
      NORVANE_STATIC_DIR: path.join(dataDir, 'no-app'),
      NORVANE_TEST_MODE: '1',
      NORVANE_LOG: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listens from the start, so an exit is not missed before a test awaits it. The code is null
  // when a signal ended the process, so expecting 0 also proves that SIGTERM was handled.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    // Fails the start at once if the child dies early. After the address has resolved the promise,
    // the reject of a normal exit has no effect.
    child.once('exit', (code) => reject(new Error(`The back end exited with ${code}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /served at (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
  });
  child.stdout.resume();
  return { child, url, exited };
}

it('stops on SIGTERM while a hang fault holds a request open', async () => {
  const { child, url, exited } = await startMain();
  try {
    const rules = [{ path: '/health', hang: true }];
    await fetch(`${url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules }),
    });
    // A broken connection resolves to a value instead of rejecting, so the test can tell it from
    // an answer.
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

it('leaves no partial file of an upload running when it stops on SIGTERM', async () => {
  const { child, url, exited } = await startMain();
  const folder = path.join(dataDir, 'containers', 'rhs');
  // The folder may not exist before the first upload; that counts as no files.
  const files = () => (fs.existsSync(folder) ? fs.readdirSync(folder) : []);
  try {
    const query = new URLSearchParams({
      type: 'CONDUCTEUR',
      encryptedCodeSecurity: encryptWithKeyFile('1234', keyFile),
      encryptedCode: encryptWithKeyFile('10000012345678', keyFile),
    });
    const signIn = await fetch(`${url}/api/Accounts/verifySecurity?${query}`, { method: 'POST' });
    const { id: token } = (await signIn.json()) as { id: string };
    const boundary = 'stopped';
    const upload = http.request(`${url}/api/Containers/rhs/upload`, {
      method: 'POST',
      headers: {
        authorization: token,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // Stopping the server breaks this request, and Node throws an error event that has no
    // listener.
    upload.on('error', () => undefined);
    // Neither the closing boundary nor `end()` follows, so the server is still waiting for the
    // rest of the file.
    upload.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="day.jpg"\r\n` +
        `Content-Type: image/jpeg\r\n\r\n${'x'.repeat(5000)}`,
    );
    // Without this wait the last check could pass because the upload had not begun.
    await expect.poll(files).toHaveLength(1);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(files()).toEqual([]);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}, 30_000);
