/*
 * Sets the repository's lint rules as one list of entries, where a later entry adds to or
 * overrides an earlier one for the files both match. The recommended JavaScript and TypeScript
 * sets come first, then the globals and rules for all linted files. The last entries bind import
 * layering, function length and exported state to the source folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import layers from './scripts/layers.mjs';

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with rules
 * beside it, it would only narrow that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-test/',
      'node_modules/',
      'data/',
      'test-results/',
      'playwright-report/',
      'pages/public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        localStorage: 'readonly',
        navigator: 'readonly',
        location: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
        TextDecoder: 'readonly',
        TextEncoder: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names of host operations and callbacks are fixed by the host, so they keep their case.
      camelcase: 'off',
    },
  },
  { files: ['src/**/*.ts'], plugins: { layers }, rules: { 'layers/imports': 'error' } },
  // A long function is a list of steps that wants names of its own.
  { files: ['src/**/*.ts', 'sim/**/*.ts'], rules: { 'max-lines-per-function': ['error', { max: 150 }] } },
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ExportNamedDeclaration > VariableDeclaration[kind='let']",
          message: 'State belongs to the module or its object; export a function that reads it.',
        },
      ],
    },
  },
);
