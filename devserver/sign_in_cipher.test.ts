/*
 * Checks the sign-in cipher against encryptAsApp, the test helper standing in for the app's side,
 * for each key size and for input it must reject.
 */
import { describe, expect, it } from 'vitest';
import { signInCipher } from './sign_in_cipher';
import { encryptAsApp } from './testing/app_cipher';

describe('signInCipher', () => {
  it.each([
    ['AES-256 key with its line end', 'Abcdefghijklmnop0123456789ABCDEF\n', '10000012345678'],
    ['AES-128 key', '0123456789abcdef', 'claire.martin@transports-norvane.fr'],
    ['AES-192 key', 'ABCDEFGHIJKLMNOPQRSTUVWX', '1234'],
    ['leading blanks count in the vector only', '  0123456789abcdefghijklmn', 'é-ext/01'],
  ])('decrypts what the app encrypts: %s', (_case, keyText, value) => {
    expect(signInCipher(keyText).decrypt(encryptAsApp(keyText, value))).toBe(value);
  });

  // Both failures come back as undefined, not as an exception, since decrypt catches what the
  // decipher throws.
  it('gives nothing for a value encrypted with another key or not base64 at all', () => {
    const cipher = signInCipher('0123456789abcdef0123456789abcdef');
    expect(
      cipher.decrypt(encryptAsApp('fedcba9876543210fedcba9876543210', '1234')),
    ).toBeUndefined();
    expect(cipher.decrypt('not base64 ***')).toBeUndefined();
  });

  // These are 5 and 17 bytes long, so no AES variant matches and construction itself throws.
  it.each(['short', '0123456789abcdef0'])('refuses the key text "%s"', (keyText) => {
    expect(() => signInCipher(keyText)).toThrow('16, 24 or 32');
  });
});
