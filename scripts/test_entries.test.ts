// The test-only pages (the HTML entries beside the app's and the benchmarks') build no API
// repository by hand: whatever they send goes through the repositories start-up builds, from the
// same function and settings, so a test page cannot drift from the app.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = path.join(root, 'src');

/** Where the data layer builds its repositories; a test page reaches them only through it. */
const builders = [path.join(src, 'data'), path.join(src, 'openapi')];

function entryScripts(): string[] {
  const pages = [
    ...fs.readdirSync(root).map((name) => path.join(root, name)),
    ...fs.readdirSync(path.join(root, 'bench')).map((name) => path.join(root, 'bench', name)),
  ].filter((file) => file.endsWith('.html') && path.basename(file) !== 'index.html');
  return pages.flatMap((page) =>
    [...fs.readFileSync(page, 'utf8').matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map(
      ([, source = '']) =>
        source.startsWith('/') ? path.join(root, source) : path.resolve(path.dirname(page), source),
    ),
  );
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(src, specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  return ['', '.ts', '.tsx', '/index.ts']
    .map((end) => base + end)
    .find((file) => {
      try {
        return fs.statSync(file).isFile();
      } catch {
        return false;
      }
    });
}

/** The entry and every module of the project it imports, short of the data layer. */
function modulesOf(entry: string): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file) || builders.some((folder) => file.startsWith(folder + path.sep))) return;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const [, specifier = ''] of text.matchAll(
      /(?:from|import)\s*\(?\s*'((?:\.{1,2}|@)\/[^']+)'/g,
    )) {
      const target = resolveImport(file, specifier);
      if (target !== undefined && /\.tsx?$/.test(target)) walk(target);
    }
  };
  walk(entry);
  return seen;
}

/** `new ImplXRepository(` or `new ApiXProvider(`; the connectivity checks are no API. */
const byHand = /new\s+(Impl(?!Connectivity)\w*Repository|Api\w+Provider)\s*\(/g;

describe('the test-only pages', () => {
  const entries = entryScripts();

  it('are found, the replay page among them', () => {
    expect(entries.map((entry) => path.relative(root, entry))).toContain(
      'src/app/presentation/pages/synchronization/testing/offline_sync_entry.tsx',
    );
  });

  it.each(entries.map((entry) => [path.relative(root, entry), entry] as const))(
    '%s builds no API repository by hand',
    (_name, entry) => {
      const found = [...modulesOf(entry)].flatMap((file) =>
        [...fs.readFileSync(file, 'utf8').matchAll(byHand)].map(
          ([, name]) => `${path.relative(root, file)}: ${name}`,
        ),
      );
      expect(found).toEqual([]);
    },
  );
});
