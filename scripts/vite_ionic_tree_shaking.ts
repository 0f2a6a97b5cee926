// Ionic React is one module that names every Ionic component. Its wrappers are declared in ways
// the bundler cannot prove free of side effects (calls without a pure mark, classes extending a
// property read), so every component they name stayed in the first chunk with its styles and
// helpers (the tab bar, the back button and its icons, the page transitions) though no page of
// the first chunk renders them. Marking those declarations in that one file lets an unused
// wrapper, and the component module behind it, be left out.

import type { Plugin } from 'vite';

const IONIC_REACT = /\/@ionic\/react\/dist\/index\.js$/;

interface Rewrite {
  readonly pattern: RegExp;
  readonly replacement: string;
}

const rewrites: readonly Rewrite[] = [
  // Wrapper factories, React.memo and contexts: all create a value and do nothing else.
  {
    pattern: /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g,
    replacement: '= /*@__PURE__*/ $1(',
  },
  // A class whose base is an imported name is free of side effects; one whose base is a
  // property of the React namespace is not, to the bundler.
  {
    pattern: /extends React\.(Component|PureComponent)\b/g,
    replacement: 'extends Ionic$$React$1',
  },
];

/** Rewrites Ionic React's source; throws if a pattern is no longer found (a new version). */
export function markIonicReactPure(code: string): string {
  let rewritten = code;
  for (const { pattern, replacement } of rewrites) {
    if (!pattern.test(rewritten)) {
      throw new Error(`Ionic React no longer holds ${pattern.source}: update this plugin`);
    }
    rewritten = rewritten.replace(pattern, replacement);
  }
  const bases =
    "import { Component as Ionic$ReactComponent, PureComponent as Ionic$ReactPureComponent } from 'react';";
  return `${bases}${rewritten}`;
}

export function ionicTreeShakingPlugin(): Plugin {
  return {
    name: 'norvane-ionic-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      // The rewrites stay on their lines: the library's own source map still places each line.
      return { code: markIonicReactPure(code), map: null };
    },
  };
}
