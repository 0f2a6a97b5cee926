import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import layers from './scripts/eslint_layers.mjs';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist_test/',
      'devserver/data/',
      'e2e/artifacts/',
      'bench/.data/',
      '.local/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
    },
  },
  {
    files: [
      'devserver/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.mjs',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Raw JSON would lose 5 against 5.0 and write 12.0 as 12: app code goes through the codec.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/openapi/src/core/json_codec.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'JSON', property: 'parse', message: 'Use decodeJson from core/json_codec.' },
        { object: 'JSON', property: 'stringify', message: 'Use encodeJson from core/json_codec.' },
      ],
    },
  },
  {
    // Wire and data never import the app, wire never imports data, pages never import routes.
    files: ['src/**/*.{ts,tsx,mts,mjs}'],
    plugins: { layers },
    rules: { 'layers/one-way-imports': 'error' },
  },
  {
    // An import into src/ from afar names its folder through '@/' instead of climbing to it.
    files: ['**/*.{ts,tsx,mts,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./){3,}', message: "Import from '@/...' instead." }] },
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
