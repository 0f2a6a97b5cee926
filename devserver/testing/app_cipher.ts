import crypto from 'node:crypto';
import fs from 'node:fs';

/** Encrypts as the app does: key = trimmed text, vector = first 16 characters untrimmed. */
export function encryptAsApp(keyText: string, value: string): string {
  const key = Buffer.from(keyText.trim(), 'utf8');
  const iv = Buffer.from(keyText.slice(0, 16), 'utf8');
  const cipher = crypto.createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]).toString('base64');
}

/** The same with the running back end's key file, read afresh as it may be written late. */
export function encryptWithKeyFile(
  value: string,
  file = process.env.NORVANE_AES_KEY_FILE ?? '.local/aes_key.txt',
): string {
  return encryptAsApp(fs.readFileSync(file, 'utf8'), value);
}
