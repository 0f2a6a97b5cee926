// Persisted bloc states in the platform's preferences (the native key-value store on a device),
// under a prefix of their own so clearing them leaves the session keys alone.

import { Preferences } from '@capacitor/preferences';
import type { HydratedStorageBackend } from './hydrated_storage';

export class PreferencesStorageBackend implements HydratedStorageBackend {
  constructor(private readonly prefix = 'hydrated.') {}

  private async ownKeys(): Promise<string[]> {
    return (await Preferences.keys()).keys.filter((key) => key.startsWith(this.prefix));
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const entries = new Map<string, string>();
    for (const key of await this.ownKeys()) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key.slice(this.prefix.length), value);
    }
    return entries;
  }

  write(key: string, text: string): Promise<void> {
    return Preferences.set({ key: this.prefix + key, value: text });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key: this.prefix + key });
  }

  async clear(): Promise<void> {
    await Promise.all((await this.ownKeys()).map((key) => Preferences.remove({ key })));
  }
}
