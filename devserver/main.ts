/*
 * Starts the back end: the key file is seen to and the database migrated before the server is
 * built on them, and the addresses are printed once it listens. Both signals lead to one stop,
 * which closes the server before the database it uses and then exits with 0.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAesKey } from '../scripts/ensure_secrets.mjs';
import { migrate, openDatabase } from './db';
import { migrations } from './migrations';
import { buildServer } from './server';
import { readSettings } from './settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settings = readSettings(process.env, root);
ensureAesKey(settings.aesKeyFile);
const db = openDatabase(settings.dataDir);
migrate(db, migrations);
const backend = await buildServer(settings, db);

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A second signal during the close must not close everything again.
  if (stopping) return;
  stopping = true;
  backend.app.log.info(`${signal}: stopping`);
  await backend.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

const { url, accountSocketUrl } = await backend.listen();
// The e2e harness reads this line to learn the port chosen for port 0.
console.log(`Norvane Driver is served at ${url}`);
console.log(`Account socket is served at ${accountSocketUrl}`);
