import crypto from 'node:crypto';
import fs from 'node:fs';

/** Decrypts the sign-in values the app sends: AES-CBC with PKCS7 padding, base64 text. */
export interface SignInCipher {
  decrypt(base64: string): string | undefined;
}

const CIPHERS: Readonly<Record<number, string>> = {
  16: 'aes-128-cbc',
  24: 'aes-192-cbc',
  32: 'aes-256-cbc',
};

/** The key is the trimmed text; the vector is the first 16 characters as written. */
export function signInCipher(keyText: string): SignInCipher {
  const key = Buffer.from(keyText.trim(), 'utf8');
  const iv = Buffer.from(keyText.slice(0, 16), 'utf8');
  const algorithm = CIPHERS[key.length];
  if (!algorithm || iv.length !== 16) {
    throw new Error('The AES key text must be 16, 24 or 32 single-byte characters');
  }
  return {
    decrypt(base64) {
      try {
        const decipher = crypto.createDecipheriv(algorithm, key, iv);
        const plain = Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]);
        return plain.toString('utf8');
      } catch {
        return undefined;
      }
    },
  };
}

export function readSignInCipher(file: string): SignInCipher {
  return signInCipher(fs.readFileSync(file, 'utf8'));
}
