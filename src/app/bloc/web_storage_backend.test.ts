// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { HydratedStorage, WebStorageBackend } from './hydrated_storage';

// The entries would otherwise outlive a test and be read by the next store opened.
beforeEach(() => localStorage.clear());

describe('WebStorageBackend', () => {
  it('keeps its entries under its prefix and clears only those', async () => {
    localStorage.setItem('CapacitorStorage.PREF_ACCESS_TOKEN', 'kept');
    const storage = await HydratedStorage.open(new WebStorageBackend(localStorage));
    await storage.write('RHBloc', { lines: [] });
    expect(localStorage.getItem('hydrated.RHBloc')).toBe('{"lines":[]}');

    // A second store shares no memory with the first, so what it reads can only have come from the
    // text in localStorage.
    const reopened = await HydratedStorage.open(new WebStorageBackend(localStorage));
    expect(reopened.read('RHBloc')).toEqual({ lines: [] });

    await reopened.clear();
    expect(localStorage.getItem('hydrated.RHBloc')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.PREF_ACCESS_TOKEN')).toBe('kept');
  });
});
