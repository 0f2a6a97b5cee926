/*
 * Compares sign-in encryption with Node's `createCipheriv` for three key sizes, then checks
 * repeatability, output form and refused key texts. The reference helper is synchronous, so
 * expected and actual strings are compared directly.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { InvalidKeyTextError, signInEncrypter } from './sign_in_cipher';

// Made-up key texts of each length; the real one is a deployment secret.
function nodeEncrypt(keyText: string, value: string): string {
  const key = Buffer.from(keyText.trim(), 'utf8');
  const iv = Buffer.from(keyText.slice(0, 16), 'utf8');
  // The cipher name follows from the key's byte count: 16 bytes give `aes-128-cbc`, 24 give
  // `aes-192-cbc` and 32 give `aes-256-cbc`. Node adds the PKCS7 padding by default, and `final()`
  // returns the padded last block.
  const cipher = crypto.createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]).toString('base64');
}

describe('signInEncrypter', () => {
  it.each([
    ['AES-128', 'k3yTextOfSixteen'],
    ['AES-192', 'TwentyFourCharacterKey24'],
    ['AES-256 with a line end', 'ThirtyTwoLettersAndDigits0123456\n'],
    ['leading blanks in the vector only', '  PaddedKeyText16'.padEnd(18, 'x')],
  ])('%s matches Node crypto', (_name, keyText) => {
    const encrypt = signInEncrypter(keyText);
    for (const value of [
      '10000012345678',
      '1234',
      'claire.martin@transports-norvane.fr',
      'é€',
      '',
    ]) {
      expect(encrypt(value)).toBe(nodeEncrypt(keyText, value));
    }
  });

  it('gives one text for one value, base64 with padding', () => {
    const encrypt = signInEncrypter('k3yTextOfSixteen');
    expect(encrypt('1234')).toBe(encrypt('1234'));
    expect(encrypt('1234')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Four bytes are padded to one 16-byte block, which base64 writes as 24 characters, the last
    // two being `=`.
    expect(encrypt('1234')).toHaveLength(24);
  });

  it.each([
    ['shorter than 16 characters', 'short'],
    ['a key of 20 bytes', 'TwentyBytesOfKeyText'],
    ['a vector of multi-byte characters', 'ééééééééabcdefgh'],
  ])('refuses a key text %s', (_name, keyText) => {
    expect(() => signInEncrypter(keyText)).toThrow(InvalidKeyTextError);
  });
});
