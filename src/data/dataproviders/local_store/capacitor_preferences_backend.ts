/*
 * Adapts Capacitor's Preferences plugin to the store's backend interface. The plugin takes and
 * returns small wrapper objects, which are packed and unpacked here.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences_backend';

/** Native preferences on a device, localStorage keys prefixed "CapacitorStorage." in a browser. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async keys(): Promise<readonly string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    // Null when the key has no value, which keeps it distinct from a stored empty text.
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
