import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureAesKey } from '../../scripts/ensure_secrets.mjs';
import { migrate, openDatabase } from '../db';
import { migrations } from '../migrations';
import { buildServer } from '../server';
import { readSettings } from '../settings';

/** An in-process back end in test mode over a fresh data folder of its own. */
export interface TestBackend {
  readonly root: string;
  /** The data folder: database and file containers. */
  readonly dataDir: string;
  readonly accountSocketUrl: string;
  /** The sign-in key text, to encrypt as the app does. */
  readonly keyText: string;
  /** Stops the back end and starts it again over the same data, at the same addresses. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** `appDir` is the built app to serve; none by default. */
export async function startTestBackend(
  folderPrefix: string,
  { appDir }: { appDir?: string } = {},
): Promise<TestBackend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const keyFile = ensureAesKey(path.join(dir, 'aes_key.txt'));
  const keyText = fs.readFileSync(keyFile, 'utf8');
  const env = {
    NORVANE_PORT: '0',
    NORVANE_DATA_DIR: dir,
    NORVANE_TEST_MODE: '1',
    NORVANE_LOG: 'silent',
    NORVANE_AES_KEY_FILE: keyFile,
    NORVANE_STATIC_DIR: appDir ?? path.join(dir, 'no-app'),
  };
  const start = async (ports: { NORVANE_PORT: string; NORVANE_SOCKET_PORT?: string }) => {
    const db = openDatabase(dir);
    migrate(db, migrations);
    const server = await buildServer(readSettings({ ...env, ...ports }, dir), db);
    return { db, server, ...(await server.listen()) };
  };
  let running = await start({ NORVANE_PORT: '0' });
  const stop = async () => {
    await running.server.close();
    running.db.close();
  };
  const root = running.url;
  const accountSocketUrl = running.accountSocketUrl;
  return {
    root,
    dataDir: dir,
    accountSocketUrl,
    keyText,
    async restart() {
      await stop();
      running = await start({
        NORVANE_PORT: new URL(root).port,
        NORVANE_SOCKET_PORT: new URL(accountSocketUrl).port,
      });
    },
    async close() {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
