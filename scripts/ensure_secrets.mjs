// Makes the local secrets the app build and the development back end share, once per checkout.
// The AES key file holds one line: 32 letters and digits. The app takes the trimmed line as an
// AES-256 key and its first 16 characters as the initialisation vector.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const KEY_LENGTH = 32;

export const defaultAesKeyFile = (root) => path.join(root, '.local', 'aes_key.txt');

function randomKeyText() {
  // 248 is the largest multiple of 62 below 256: dropping larger bytes keeps the draw uniform.
  let text = '';
  while (text.length < KEY_LENGTH) {
    for (const byte of crypto.randomBytes(KEY_LENGTH)) {
      if (byte < 248 && text.length < KEY_LENGTH) text += ALPHABET[byte % ALPHABET.length];
    }
  }
  return text;
}

/** Writes a new random key file unless one exists; returns its path. */
export function ensureAesKey(file) {
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${randomKeyText()}\n`, { mode: 0o600, flag: 'wx' });
  return file;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const setting = process.env.NORVANE_AES_KEY_FILE;
  const file = ensureAesKey(setting ? path.resolve(root, setting) : defaultAesKeyFile(root));
  console.log(`AES key file: ${path.relative(root, file)}`);
}
