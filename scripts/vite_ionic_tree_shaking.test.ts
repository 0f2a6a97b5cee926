/*
 * Runs the rewrite over the Ionic React file actually installed, so an upgrade that changes the
 * declaration shapes fails here too, not only in a build.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { markIonicReactPure } from './vite_ionic_tree_shaking';

const ionicReact = fs.readFileSync(
  createRequire(import.meta.url).resolve('@ionic/react/dist/index.js'),
  'utf8',
);

describe('markIonicReactPure', () => {
  it('marks every wrapper of the installed Ionic React pure and keeps its lines', () => {
    const rewritten = markIonicReactPure(ionicReact);
    expect(rewritten).not.toMatch(
      /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/,
    );
    expect(rewritten).not.toMatch(/extends React\./);
    // In the replacement string $$ stands for one dollar sign and $1 for the base's name, hence
    // Ionic$ReactComponent.
    expect(rewritten).toMatch(/class IonBackButton extends Ionic\$ReactComponent \{/);
    expect(rewritten).toMatch(/const IonTabBar = \/\*@__PURE__\*\/ createForwardRef\(/);
    // The added import shares the first line, because the build supplies no new source map.
    expect(rewritten.split('\n')).toHaveLength(ionicReact.split('\n').length);
  });

  it('refuses a source without the shapes it rewrites', () => {
    expect(() => markIonicReactPure('export const x = 1;')).toThrow(/no longer holds/);
  });
});
