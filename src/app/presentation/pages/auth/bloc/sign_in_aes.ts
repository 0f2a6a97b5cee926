// AES-CBC with PKCS7 padding, as standard base64, over crypto-js rather than WebCrypto, which
// refuses 192-bit keys. Loaded on demand through `loadSignInEncrypter`.

import AES from 'crypto-js/aes';
import Base64 from 'crypto-js/enc-base64';
import Utf8 from 'crypto-js/enc-utf8';
import Core from 'crypto-js/core';
import { InvalidKeyTextError, type Encrypt } from './sign_in_cipher';

/** The encryption of one key text, for any number of values. */
export function signInEncrypter(keyText: string): Encrypt {
  const key = Utf8.parse(keyText.trim());
  const iv = Utf8.parse(keyText.slice(0, 16));
  if (![16, 24, 32].includes(key.sigBytes) || iv.sigBytes !== 16) throw new InvalidKeyTextError();
  return (value) =>
    AES.encrypt(Utf8.parse(value), key, {
      iv,
      mode: Core.mode.CBC,
      padding: Core.pad.Pkcs7,
    }).ciphertext.toString(Base64);
}
