import type { CredentialStorage } from './credential_storage';

const keyPrefix = 'UnprotectedCredential.';

/**
 * NOT SECURE: a browser has no credential store, so secrets sit in localStorage in the clear,
 * readable by any script of the page. Only for running the application in a browser.
 */
export class UnprotectedBrowserCredentialStorage implements CredentialStorage {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  // Async so that a refused write (quota, privacy mode) rejects instead of throwing.
  async get(key: string): Promise<string | null> {
    return this.storage.getItem(keyPrefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(keyPrefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(keyPrefix + key);
  }
}
