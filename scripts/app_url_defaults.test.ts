/*
 * Holds the address defaults equal to those written in the npm build scripts, and checks that
 * filling in an environment touches only the unset names. The scripts are read from package.json
 * in the working directory, so the tests have to run from the project root.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appUrlDefaults, withAppUrlDefaults } from './app_url_defaults.mjs';

const scripts = (
  JSON.parse(fs.readFileSync('package.json', 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts;

/** The default a shell script gives a variable with `${NAME-default}`, its escapes undone. */
function shellDefault(script: string, name: string): string | undefined {
  // A backslash pair is taken whole, so the value ends at the first unescaped brace:
  // `${NAME-/{z\}.png}` gives `/{z\}.png`, then `/{z}.png` once unescaped.
  const found = new RegExp(`\\$\\{${name}-((?:\\\\.|[^}])*)\\}`).exec(script)?.[1];
  return found?.replace(/\\(.)/g, '$1');
}

describe('app address defaults', () => {
  it.each(['build', 'build:test'])('are those npm run %s gives', (script) => {
    for (const [name, value] of Object.entries(appUrlDefaults)) {
      expect(shellDefault(scripts[script] ?? '', name), name).toBe(value);
    }
  });

  it.each([
    ['unset', {}, appUrlDefaults],
    [
      'set',
      { VITE_GEOCODER_URL: 'https://geo.example/reverse', VITE_MAP_TILE_URL: '' },
      { VITE_GEOCODER_URL: 'https://geo.example/reverse', VITE_MAP_TILE_URL: '' },
    ],
  ])('fill in what is %s and keep the rest', (_case, env, expected) => {
    expect(withAppUrlDefaults({ PATH: '/bin', ...env })).toEqual({ PATH: '/bin', ...expected });
  });
});
