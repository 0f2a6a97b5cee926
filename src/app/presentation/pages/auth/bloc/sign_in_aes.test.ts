/*
 * Checks the AES sign-in encrypter against an independent implementation of the same cipher. A
 * helper derives key and vector from the key text by the same rule as the tested code, and both
 * outputs must agree as base64. The remaining cases fix the output's shape and the key texts that
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { signInEncrypter } from './sign_in_aes';
import { InvalidKeyTextError } from './sign_in_cipher';

// The reference is Node's own crypto, reached through its WebCrypto interface, which (unlike
// the browsers') takes 192-bit keys too. The key texts are made up; the real one is a secret.
async function nodeEncrypt(keyText: string, value: string): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', utf8.encode(keyText.trim()), 'AES-CBC', false, [
    'encrypt',
  ]);
  // The vector comes from the untrimmed text while the key comes from the trimmed one. For the key
  // text with two leading blanks, the vector is those blanks plus 14 characters, and the key is
  // the 16 characters left after trimming.
  const iv = utf8.encode(keyText.slice(0, 16));
  const cipher = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8.encode(value)),
  );
  return btoa(String.fromCharCode(...cipher));
}

describe('signInEncrypter', () => {
  it.each([
    ['AES-128', 'k3yTextOfSixteen'],
    ['AES-192', 'TwentyFourCharacterKey24'],
    ['AES-256 with a line end', 'ThirtyTwoLettersAndDigits0123456\n'],
    ['leading blanks in the vector only', '  PaddedKeyText16'.padEnd(18, 'x')],
  ])('%s matches Node crypto', async (_name, keyText) => {
    const encrypt = signInEncrypter(keyText);
    for (const value of [
      '10000012345678',
      '1234',
      'claire.martin@transports-norvane.fr',
      'é€',
      '',
    ]) {
      expect(encrypt(value)).toBe(await nodeEncrypt(keyText, value));
    }
  });

  it('gives one text for one value, base64 with padding', () => {
    const encrypt = signInEncrypter('k3yTextOfSixteen');
    expect(encrypt('1234')).toBe(encrypt('1234'));
    expect(encrypt('1234')).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(encrypt('1234')).toHaveLength(24);
  });

  // The last text has 16 characters but 24 UTF-8 bytes: its key length is valid, and the 24-byte
  // vector is what gets it refused.
  it.each([
    ['shorter than 16 characters', 'short'],
    ['a key of 20 bytes', 'TwentyBytesOfKeyText'],
    ['a vector of multi-byte characters', 'ééééééééabcdefgh'],
  ])('refuses a key text %s', (_name, keyText) => {
    expect(() => signInEncrypter(keyText)).toThrow(InvalidKeyTextError);
  });
});
