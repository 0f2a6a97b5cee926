import type { CredentialStorage } from '../credential_storage';
import type { PreferencesBackend } from '../preferences_backend';

/**
 * A platform store in memory, standing for the preferences or the credential storage. Two
 * workers over the same platform share one instance. `hold` keeps writes from landing until
 * `release`; `refuse` makes writes of a key fail.
 */
export class InMemoryPlatformStore implements PreferencesBackend, CredentialStorage {
  readonly values = new Map<string, string>();
  readonly refused = new Map<string, Error>();
  private gate: Promise<void> | undefined;
  private openGate: (() => void) | undefined;

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  hold(): void {
    this.gate ??= new Promise((resolve) => {
      this.openGate = resolve;
    });
  }

  release(): void {
    this.openGate?.();
    this.gate = undefined;
    this.openGate = undefined;
  }

  refuse(key: string, error: Error): void {
    this.refused.set(key, error);
  }

  async keys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.landing(key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.landing(key);
    this.values.delete(key);
  }

  private async landing(key: string): Promise<void> {
    await this.gate;
    const error = this.refused.get(key);
    if (error !== undefined) throw error;
  }
}
