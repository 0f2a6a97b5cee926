// Identifiers and codes leave the device only encrypted: AES-CBC with PKCS7 padding, as standard
// base64. The key is the trimmed key text, the vector its first 16 characters as read (the
// cipher itself is in `sign_in_aes.ts`).

/** Where the key text is read from; a new read for every encrypting step. */
export type KeyTextSource = () => Promise<string>;

export const keyTextAsset = 'assets/PrivateDecrypt.txt';

/** The key text could not be fetched at all: the device has no network. */
export class KeyTextUnreachableError extends Error {
  override readonly name = 'KeyTextUnreachableError';
  constructor(cause: unknown) {
    super('The sign-in key asset cannot be reached.', { cause });
  }
}

export const assetKeyText: KeyTextSource = async () => {
  let response: Response;
  try {
    response = await fetch(`${import.meta.env.BASE_URL}${keyTextAsset}`, { cache: 'no-store' });
  } catch (error) {
    throw new KeyTextUnreachableError(error);
  }
  if (!response.ok) throw new Error('The sign-in key asset is missing.');
  return response.text();
};

/** The cipher's chunk could not be fetched: no network, or a deploy replaced the files. */
export class CipherUnreachableError extends Error {
  override readonly name = 'CipherUnreachableError';
  constructor(cause: unknown) {
    super('The sign-in cipher cannot be loaded.', { cause });
  }
}

export class InvalidKeyTextError extends Error {
  override readonly name = 'InvalidKeyTextError';
  constructor() {
    super('The sign-in key text must give a 16, 24 or 32-byte key and a 16-byte vector.');
  }
}

export type Encrypt = (value: string) => string;

/**
 * The encryption of one key text, for any number of values. The cipher library is fetched with
 * the first sign-in step that encrypts, not at start-up.
 */
export async function loadSignInEncrypter(
  keyText: string,
  loadCipher: () => Promise<typeof import('./sign_in_aes')> = () => import('./sign_in_aes'),
): Promise<Encrypt> {
  let cipher: typeof import('./sign_in_aes');
  try {
    cipher = await loadCipher();
  } catch (error) {
    throw new CipherUnreachableError(error);
  }
  return cipher.signInEncrypter(keyText);
}
