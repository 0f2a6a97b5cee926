/*
 * Checks that the pictures named in the source text are registered as data addresses at the right
 * time: those of the shared views, splash and sign-in at once, the others after the page pictures
 * load. It scans the raw sources for asset names and looks each one up through the asset
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, firstChunkPictureNames, loadPagePictures } from './asset_path';

/**
 * Test files are left out, so a name written only in a test does not count as used.
 */
const sources = import.meta.glob<string>(['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

const publicPictures = import.meta.glob('/public/assets/images/*', { query: '?url' });

/** Picture names written out in the sources of the files whose path matches `where`. */
function namedPictures(where: RegExp): Set<string> {
  const named = new Set<string>();
  for (const [file, text] of Object.entries(sources)) {
    if (!where.test(file)) continue;
    // Captures the path between single quotes; a `$` inside the literal prevents a match.
    for (const match of text.matchAll(/'(assets\/images\/[^'$]+)'/g)) named.add(match[1] ?? '');
  }
  return named;
}

describe('bundled pictures', () => {
  // The first frame (splash, sign-in, offline banner) shows them before any page has loaded.
  it('carries the pictures of the shared views, the splash and the sign-in in the first chunk', () => {
    const named = namedPictures(/\/presentation\/(widgets|pages\/(splash|login|auth))\//);
    // Guards the next check, which an empty set of names would pass without testing anything.
    expect(named.size).toBeGreaterThan(5);
    expect([...named].filter((name) => !firstChunkPictureNames.includes(name))).toEqual([]);
    expect(assetUrl('assets/images/ic_signal.svg')).toMatch(/^data:image\/svg\+xml/);
  });

  it('holds every picture the code names, as a data address, once the pages are loaded', async () => {
    // Has to come before the load: the picture map belongs to the module, and once filled it stays
    // filled.
    expect(assetUrl('assets/images/tab_home.svg')).not.toMatch(/^data:/);
    await loadPagePictures();
    const named = namedPictures(/./);
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter((name) => !assetUrl(name).startsWith('data:image/'));
    expect(missing).toEqual([]);
    expect(assetUrl('assets/images/tab_home.svg')).toMatch(/^data:image\/svg\+xml/);
  });

  it('leaves no picture to be fetched from the served folder', () => {
    expect(Object.keys(publicPictures)).toEqual([]);
  });
});
