import { describe, expect, it } from 'vitest';
import { deploymentWarnings } from './native_sync.mjs';

describe('deploymentWarnings', () => {
  it.each([
    ['no back end address', {}, true],
    ['an empty one', { VITE_API_BASE_URL: '' }, true],
    ['blanks only', { VITE_API_BASE_URL: '  ' }, true],
    ['an address', { VITE_API_BASE_URL: 'https://tms.example/api' }, false],
  ])('with %s, names the back end address or says nothing', (_case, env, warned) => {
    const warnings = deploymentWarnings(env);
    expect(warnings.some((warning) => warning.includes('VITE_API_BASE_URL'))).toBe(warned);
    expect(warnings.length > 0).toBe(warned);
  });
});
