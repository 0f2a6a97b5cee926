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
  const settings = readSettings(
    {
      NORVANE_PORT: '0',
      NORVANE_DATA_DIR: dir,
      NORVANE_TEST_MODE: '1',
      NORVANE_LOG: 'silent',
      NORVANE_AES_KEY_FILE: keyFile,
      NORVANE_STATIC_DIR: appDir ?? path.join(dir, 'no-app'),
    },
    dir,
  );
  const db = openDatabase(settings.dataDir);
  migrate(db, migrations);
  const backend = await buildServer(settings, db);
  const { url, accountSocketUrl } = await backend.listen();
  return {
    root: url,
    dataDir: dir,
    accountSocketUrl,
    keyText,
    async close() {
      await backend.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
