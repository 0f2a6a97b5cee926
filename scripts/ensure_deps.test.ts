/*
 * Feeds depsCommands a table of installed stamps, against one wanted stamp for lock-b on node24,
 * and checks the npm commands and their order.
 */
import { describe, expect, it } from 'vitest';
import { depsCommands, stampText } from './ensure_deps.mjs';

const node24 = { modules: '137', platform: 'linux', arch: 'x64' };
const node20 = { modules: '115', platform: 'linux', arch: 'x64' };
const wanted = stampText('lock-b', node24);

describe('depsCommands', () => {
  // The bare 'lock-b' stamp splits into a matching lock and an empty Node part, which differs from
  // 'node-abi-137 linux-x64', so just a rebuild follows.
  it.each([
    ['the tree matches', wanted, true, []],
    ['there is no tree', null, false, ['npm ci --no-audit --no-fund']],
    ['the lock changed', stampText('lock-a', node24), true, ['npm install --no-audit --no-fund']],
    ['another Node built the tree', stampText('lock-b', node20), true, ['npm rebuild']],
    [
      'both changed',
      stampText('lock-a', node20),
      true,
      ['npm install --no-audit --no-fund', 'npm rebuild'],
    ],
    ['the stamp names no Node', 'lock-b', true, ['npm rebuild']],
    ['a tree has no stamp', null, true, ['npm install --no-audit --no-fund', 'npm rebuild']],
  ])('when %s', (_case, installed, hasNodeModules, commands) => {
    expect(depsCommands(installed, wanted, hasNodeModules)).toEqual(commands);
  });
});
