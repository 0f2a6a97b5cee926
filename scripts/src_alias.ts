// The code's one path alias: '@/' is src/, so an import names its layer instead of climbing to it.
// TypeScript reads the same alias from `paths` in tsconfig.base.json.

import { fileURLToPath } from 'node:url';

export const srcAlias = { '@': fileURLToPath(new URL('../src', import.meta.url)) };
