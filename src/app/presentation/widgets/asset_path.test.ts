import { describe, expect, it } from 'vitest';
import { assetUrl, bundledPictures } from './asset_path';

const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const publicPictures = import.meta.glob('/public/assets/images/*', { query: '?url' });

describe('bundled pictures', () => {
  it('holds every picture the code names, as a data address', () => {
    const named = new Set<string>();
    for (const text of Object.values(sources)) {
      for (const match of text.matchAll(/'(assets\/images\/[^'$]+)'/g)) named.add(match[1] ?? '');
    }
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter((name) => !assetUrl(name).startsWith('data:image/'));
    expect(missing).toEqual([]);
  });

  it('leaves no picture to be fetched from the served folder', () => {
    expect(Object.keys(publicPictures)).toEqual([]);
    expect(bundledPictures.get('assets/images/ic_signal.svg')).toMatch(/^data:image\/svg\+xml/);
  });
});
