import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStorage } from './credential_storage';

/** The iOS keychain or the Android keystore-backed storage. For devices only. */
export class KeychainCredentialStorage implements CredentialStorage {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
