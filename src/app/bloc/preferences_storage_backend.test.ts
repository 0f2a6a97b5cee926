/*
 * Runs HydratedStorage over PreferencesStorageBackend against a faked preferences plugin, so that
 * adding the prefix on write and stripping it on read are checked down to the raw keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { HydratedStorage } from './hydrated_storage';
import { PreferencesStorageBackend } from './preferences_storage_backend';

/**
 * `vi.mock` is moved above the imports, so the map its factory uses has to come from `vi.hoisted`
 * to exist by then.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...stored.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      stored.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }: { key: string }) => {
      stored.delete(key);
      return Promise.resolve();
    },
  },
}));

describe('PreferencesStorageBackend', () => {
  it('reads, writes and clears only the prefixed entries', async () => {
    stored.set('PREF_ACCESS_TOKEN', 'kept');
    stored.set('hydrated.MyTimesBloc', '{"a":1}');
    const storage = await HydratedStorage.open(new PreferencesStorageBackend());
    // The prefix is stripped on opening, and the codec decodes the integer as a bigint, hence
    // `1n`.
    expect(storage.read('MyTimesBloc')).toEqual({ a: 1n });
    await storage.write('RHBloc', [true]);
    expect(stored.get('hydrated.RHBloc')).toBe('[true]');
    await storage.delete('MyTimesBloc');
    expect(stored.has('hydrated.MyTimesBloc')).toBe(false);
    await storage.clear();
    expect([...stored.keys()]).toEqual(['PREF_ACCESS_TOKEN']);
  });
});
