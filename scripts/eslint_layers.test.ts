/*
 * Runs the one-way-imports rule over one-line sources given file names under the project root,
 * because the rule judges by where the importing file and its target lie. Valid cases expect no
 * report. Invalid ones are written as tuples of file, code, importing layer and forbidden layer,
 * then mapped into the objects RuleTester takes, each expecting exactly one error. No case passes
 * options, so the rule falls back to its own oneWayLayers.
 */
import { RuleTester } from 'eslint';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { oneWayImports } from './eslint_layers.mjs';

// RuleTester registers its cases through these two hooks, so they are set before tester.run for
// Vitest to report each case.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The rule resolves its zones against context.cwd, so a file name built here falls in a zone only
 * when both start from the same root.
 */
const root = path.resolve(import.meta.dirname, '..');
const at = (file: string) => path.join(root, file);
/**
 * Cases such as import type need a TypeScript parser; plain JavaScript has no such syntax.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

tester.run('one-way-imports', oneWayImports, {
  valid: [
    { filename: at('src/app/a.ts'), code: "import { x } from '../data/timers';" },
    { filename: at('src/app/a.ts'), code: "import { x } from '../openapi/src/openapi';" },
    { filename: at('src/data/a/b.ts'), code: "import { x } from '../../openapi/src/openapi';" },
    { filename: at('src/data/a/b.ts'), code: "import { x } from '../timers';" },
    { filename: at('src/data/a/b.ts'), code: "import { Network } from '@capacitor/network';" },
    { filename: at('src/openapi/src/a.ts'), code: "import { x } from './core/json_codec';" },
    // A folder whose name only starts like a layer's is another folder.
    { filename: at('src/data/a.ts'), code: "import { x } from '../application/x';" },
    { filename: at('src/data/a/b.ts'), code: "import { x } from '@/openapi/src/openapi';" },
    { filename: at('src/app/a/b/c.ts'), code: "import { x } from '@/data/timers';" },
    {
      filename: at('src/app/routes/a_route.tsx'),
      code: "import { A } from '../presentation/pages/a/models/a_arguments';",
    },
    {
      filename: at('src/app/presentation/pages/a/view/a_page.tsx'),
      code: "import { lazyRoute } from '../../../../navigation/lazy_route';",
    },
  ],
  invalid: [
    ['src/data/repositories/a.ts', "import { x } from '../../app/bloc/clock';", 'data', 'app'],
    ['src/data/a.ts', "export { x } from '../app/x';", 'data', 'app'],
    ['src/data/a.ts', "export * from '../app/x';", 'data', 'app'],
    ['src/data/a.ts', "const m = import('../app/x');", 'data', 'app'],
    ['src/openapi/src/api/a.ts', "import { x } from '../../../data/timers';", 'openapi', 'data'],
    ['src/openapi/src/api/a.ts', "import type { x } from '../../../app/a';", 'openapi', 'app'],
    [
      'src/app/presentation/pages/a/view/a_page.tsx',
      "import type { A } from '../../../../routes/route_arguments';",
      'app/presentation',
      'app/routes',
    ],
    ['src/data/a/b.ts', "import { x } from '@/app/bloc/clock';", 'data', 'app'],
    ['src/openapi/src/a.ts', "export * from '@/data/timers';", 'openapi', 'data'],
    [
      'src/app/presentation/pages/a/view/a_page.tsx',
      "const routes = import('@/app/routes/app_router');",
      'app/presentation',
      'app/routes',
    ],
    [
      'src/app/presentation/widgets/a.tsx',
      "const routes = import('../../routes/app_router');",
      'app/presentation',
      'app/routes',
    ],
  ].map(([file, code, from, forbidden]) => ({
    filename: at(file ?? ''),
    code: code ?? '',
    errors: [
      {
        messageId: 'upward' as const,
        data: { from: `src/${from}`, forbidden: `src/${forbidden}` },
      },
    ],
  })),
});
